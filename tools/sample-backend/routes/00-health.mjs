// Liveness path used by the test rig to know the server is up.
export function register(router) {
  router.get('/health', () => ({ ok: true, service: 'hv-agents sample backend' }), { public: true });
}
