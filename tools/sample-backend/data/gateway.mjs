// The WhatsApp gateway (an Evolution instance behind the plug-in). It starts unpaired; once its QR
// code has been handed out, it counts as scanned a little later and stays connected.
export const PAIRING_DELAY_MS = 20 * 1000;

export function seedGateway() {
  return { instance: 'halvero-main', state: 'close', qrIssuedAt: null, connectedAt: null };
}

export function gatewayState(ctx) {
  const g = ctx.state.settings.gateway;
  const now = ctx.now();
  if (g.state !== 'open' && g.qrIssuedAt !== null && now - g.qrIssuedAt >= PAIRING_DELAY_MS) {
    g.state = 'open';
    g.connectedAt = now;
  }
  return g;
}
