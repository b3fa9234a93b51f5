/**
 * Keys of the holders the first screen does not need. They are registered by key, so the start-up
 * code never imports their classes and each loads with the first page that uses it.
 */
export const HolderKeys = {
  calls: 'calls',
  aiAgents: 'aiAgents',
  events: 'events',
  whatsApp: 'whatsApp',
  websiteRadar: 'websiteRadar',
  catalog: 'catalog',
} as const;
