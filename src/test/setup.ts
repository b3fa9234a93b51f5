// Shared set-up for unit tests (the fixed time zone is set in vitest.config.ts). The backend
// client's later operation areas load before any test, as the shell loads them after start-up, so
// tests see each operation as the function its area defines.
import { loadLaterOperations } from '@/services/ApiService';

await loadLaterOperations();
