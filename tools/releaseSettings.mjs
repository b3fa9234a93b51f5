// Which secret build settings keep a release from being built.

/** The names of secret settings a release may not be built with, each with the reason. */
export function releaseProblems(values, secretDefaults) {
  const problems = [];
  for (const [name, devDefault] of Object.entries(secretDefaults)) {
    const value = typeof values[name] === 'string' ? values[name].trim() : '';
    if (value === '') problems.push(`${name} is not set`);
    else if (value === devDefault) problems.push(`${name} still holds its development default`);
  }
  const key = typeof values.VITE_SEALING_KEY === 'string' ? values.VITE_SEALING_KEY.trim() : '';
  if (key !== '' && key !== secretDefaults.VITE_SEALING_KEY && !/^[A-Z0-9_]{27}$/.test(key)) {
    problems.push('VITE_SEALING_KEY must be 27 characters of A-Z, 0-9 and "_"');
  }
  return problems;
}
