// Values fixed when the app is built (Vite reads VITE_* variables from the environment or a .env
// file). The defaults are for development and the sample backend only; release builds set their own.
const env = import.meta.env as Record<string, string | undefined>;

// The secret settings' development defaults live in one file, which `npm run build:release` reads
// to refuse a release that still holds any of them.
import secretDefaults from './secretBuildDefaults.json';

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings = {
  /** Host of the built-in REST base URL: "https://" + host + "/wp-json/hv-agents/v1". */
  defaultApiHost: setting('VITE_DEFAULT_API_HOST', 'www.halvero.example'),
  /** 27 characters of A-Z, 0-9 and "_"; must never change between versions sharing a device. */
  sealingKey: setting('VITE_SEALING_KEY', secretDefaults.VITE_SEALING_KEY),
  googleServerClientId: setting('VITE_GOOGLE_SERVER_CLIENT_ID', secretDefaults.VITE_GOOGLE_SERVER_CLIENT_ID),
  /** Only a suggestion shown to the user; the stored PIN is always the user's own. */
  defaultPin: setting('VITE_DEFAULT_PIN', secretDefaults.VITE_DEFAULT_PIN),
  /** Prefix of tokens issued by the plug-in's settings page. */
  tokenPrefix: setting('VITE_TOKEN_PREFIX', 'hv_'),
  gatewayInstance: setting('VITE_GATEWAY_INSTANCE', 'halvero-main'),
  adsBrandName: setting('VITE_ADS_BRAND', 'Adwyn AI'),
  /** The company's Google Ads account, ten digits (shown ddd-ddd-dddd). */
  googleAdsCustomerId: setting('VITE_GOOGLE_ADS_CUSTOMER_ID', '4821093765'),
  companyDomain: setting('VITE_COMPANY_DOMAIN', 'halvero.example'),
  /** Scheme and host of the company's web site (blog, payslips, share texts), without a trailing "/". */
  companyWebsiteUrl: setting(
    'VITE_COMPANY_WEBSITE_URL',
    `https://${setting('VITE_COMPANY_DOMAIN', 'halvero.example')}`,
  ).replace(/\/+$/, ''),
  /** The company's Zoho Books organisation and the data-centre domain it lives in. */
  zohoOrgId: setting('VITE_ZOHO_ORG_ID', '60019876543'),
  zohoDomain: setting('VITE_ZOHO_DOMAIN', 'zoho.in'),
  /** Where Zoho's Self Client tokens are generated. */
  zohoApiConsoleUrl: setting('VITE_ZOHO_API_CONSOLE', 'https://api-console.zoho.in'),
  /** Digits of the company's Google Analytics 4 property, shown by the blog and SEO page. */
  companyGa4PropertyId: setting('VITE_COMPANY_GA4_PROPERTY_ID', '412345678'),
  /** The orchestration engine's Chief-of-Staff agent (a UUID); AI tasks are assigned to it. */
  chiefOfStaffAgentId: setting('VITE_CHIEF_OF_STAFF_AGENT_ID', '5b0c3f7e-9d2a-4c1e-8f36-2a7d41c9e0b5'),
  upiHandle: setting('VITE_UPI_HANDLE', 'halvero@upi'),
  /** Named in the pilgrimage camp's brochure as the one who guides it. */
  presidingSaint: setting('VITE_PRESIDING_SAINT', "the Ashram's presiding Mahant"),
  reviewLink: setting('VITE_REVIEW_LINK', 'https://g.page/r/halvero-example/review'),
  /** The operations desk's e-mail and the registered office, written at the foot of proposals. */
  deskSupportEmail: setting('VITE_DESK_SUPPORT_EMAIL', 'desk@halvero.example'),
  registeredOfficeAddress: setting(
    'VITE_REGISTERED_OFFICE_ADDRESS',
    'D 47/12 Luxa Road, Godowlia, Varanasi, Uttar Pradesh 221010',
  ),
  /** Comma-separated e-mails of the four built-in team members, in roster order. */
  teamEmails: setting(
    'VITE_TEAM_EMAILS',
    'sales1@halvero.example,sales2@halvero.example,ops@halvero.example,admin@halvero.example',
  )
    .split(',')
    .map((e) => e.trim()),
} as const;

export const API_NAMESPACE = '/wp-json/hv-agents/v1';
/**
 * The built-in REST base URL. VITE_DEFAULT_BASE_URL=same-origin (used by `npm start` and the browser
 * tests) points a browser build at the server that serves it, i.e. the sample backend.
 */
export const defaultBaseUrl = (): string => {
  if (
    env.VITE_DEFAULT_BASE_URL === 'same-origin' &&
    typeof location !== 'undefined' &&
    /^https?:$/.test(location.protocol)
  ) {
    return `${location.origin}${API_NAMESPACE}`;
  }
  return `https://${buildSettings.defaultApiHost}${API_NAMESPACE}`;
};
