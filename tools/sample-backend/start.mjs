// npm start: serves the built app and the sample REST plug-in on one loopback origin.
import { createSampleBackend } from './server.mjs';

/**
 * PORT=0 arrives as the non-empty string "0", so it becomes port 0 and the system picks a free
 * one; unset or empty gives 8787.
 */
const port = Number(process.env.PORT || 8787);
const token = process.env.SAMPLE_TOKEN || 'hv_sample_token_0123456789abcdef';
let backend;
try {
  backend = await createSampleBackend({ port, token });
} catch (e) {
  const code = e && typeof e === 'object' && 'code' in e ? e.code : '';
  if (code === 'EADDRINUSE') console.error(`Port ${port} is in use; set PORT to another port`);
  else if (code === 'EACCES') console.error(`Port ${port} cannot be opened; set PORT to another port`);
  else console.error(`The sample backend could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(`Quillon is running at ${backend.origin}/`);
console.log(`REST base URL: ${backend.apiBase}`);
console.log(`Sample API token: ${backend.token}`);
console.log('Sign in as "priya" with the password "halvero123" (see tools/sample-backend/README.md).');
/**
 * close() ends open connections first where Node supports it, so a browser's keep-alive connection
 * does not hold up the exit.
 */
const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
