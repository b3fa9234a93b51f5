/** The in-call bar shown over every module while a call runs. */
export function ActiveCallHud() {
  return null;
}
