// Staff accounts of the sample site. Every account signs in with the same sample password; the
// plug-in issues the one sample token, and the session remembers whose token it is.
export const SAMPLE_PASSWORD = 'halvero123';

/**
 * Spread into each account's permissions rather than assigned, so accounts do not share one array
 * and changing one leaves the others as they were.
 */
const SALES = ['dialer', 'leads_view', 'whatsapp'];

/** Permission keys are the shell's module keys, plus "view_full_contact" and "all". */
export const STAFF = [
  {
    id: 1,
    username: 'admin',
    name: 'Vivek Malhotra',
    email: 'vivek.malhotra@halvero.example',
    role: 'administrator',
    role_label: 'Administrator',
    phone: '+91 95550 10001',
    team: 'Korvath',
    permissions: ['all'],
  },
  {
    id: 12,
    username: 'priya',
    name: 'Priya Sharma',
    email: 'priya.sharma@halvero.example',
    role: 'hv_sales_manager',
    role_label: 'Sales Manager',
    phone: '+91 95550 10012',
    team: 'Korvath',
    permissions: [...SALES, 'ai_agents', 'b2b_hub', 'blog_seo', 'social_ai', 'reports', 'view_full_contact'],
  },
  {
    id: 27,
    username: 'amit',
    name: 'Amit Verma',
    email: 'amit.verma@halvero.example',
    role: 'hv_sales_agent',
    role_label: 'Sales Representative',
    phone: '+91 95550 10027',
    team: 'Meloria',
    permissions: ['leads_view'],
  },
  {
    id: 41,
    username: 'nobody',
    name: 'Karan Joshi',
    email: 'karan.joshi@halvero.example',
    role: 'hv_sales_agent',
    role_label: 'Trainee',
    phone: '+91 95550 10041',
    team: 'Meloria',
    permissions: [],
  },
  {
    id: 33,
    username: 'accounts',
    name: 'Rakesh Agarwal',
    email: 'accounts@halvero.example',
    role: 'hvfp_accountant',
    role_label: 'Accountant',
    phone: '+91 95550 10033',
    team: 'Korvath',
    permissions: ['financial_hub', 'reports'],
  },
  {
    id: 8,
    username: 'vikram',
    name: 'Vikram Singh',
    email: 'vikram.singh@halvero.example',
    role: 'hvfp_manager',
    role_label: 'Finance Manager',
    phone: '+91 95550 10008',
    team: 'Korvath',
    permissions: ['financial_hub', 'reports', 'leads_view', 'dialer'],
  },
  {
    id: 19,
    username: 'sunita',
    name: 'Sunita Pandey',
    email: 'sunita.pandey@halvero.example',
    role: 'editor',
    role_label: 'Content Editor',
    phone: '+91 95550 10019',
    team: 'Meloria',
    permissions: ['leads_view', 'whatsapp', 'blog_seo', 'social_ai', 'reports'],
  },
  {
    id: 23,
    username: 'rohit',
    name: 'Rohit Mishra',
    email: 'rohit.mishra@halvero.example',
    role: 'hv_sales_agent',
    role_label: 'Sales Representative',
    phone: '+91 95550 10023',
    team: 'Korvath',
    permissions: [...SALES],
  },
  {
    id: 31,
    username: 'sneha',
    name: 'Sneha Tiwari',
    email: 'sneha.tiwari@halvero.example',
    role: 'hv_sales_agent',
    role_label: 'Sales Representative',
    phone: '+91 95550 10031',
    team: 'Meloria',
    permissions: [...SALES, 'b2b_hub'],
  },
];

/** Owners leads and threads are assigned to: sales staff plus the AI and team desks the app knows. */
export const LEAD_OWNERS = [
  'Priya Sharma',
  'Amit Verma',
  'Rohit Mishra',
  'Sneha Tiwari',
  'Korvath AI',
  'Korvath',
  'Meloria',
  'Meloria AI',
];

/**
 * Accepts a username or an email address in one field and returns the STAFF object itself, not a
 * copy, so changes to the result persist for later lookups.
 */
export function findByLogin(login) {
  // Null and undefined become an empty string instead of the words "null" or "undefined". Spaces
  // and case are ignored, so "  Priya " is looked up as "priya".
  const key = String(login ?? '')
    .trim()
    .toLowerCase();
  // Blank input ends here with undefined, the same result as an unknown login.
  if (!key) return undefined;
  // The stored email is lower-cased for the comparison but the stored username is not, so
  // usernames in STAFF must be written in lower case to be found. If two accounts matched, the
  // earlier one would win.
  return STAFF.find((u) => u.username === key || u.email.toLowerCase() === key);
}

export function findByEmail(email) {
  const key = String(email ?? '')
    .trim()
    .toLowerCase();
  return key ? STAFF.find((u) => u.email.toLowerCase() === key) : undefined;
}

/**
 * An exact match without trimming or lower-casing: "Priya" gives undefined where findByLogin()
 * would succeed. Pass a username in its stored form.
 */
export function findByUsername(username) {
  return STAFF.find((u) => u.username === username);
}

/** The user object of sign-in and session replies. */
export function userJson(u, origin) {
  // Fields are listed one by one, so phone, team and anything later added to STAFF stay out of the
  // reply until named here. The permissions are copied, so changing the reply does not alter the
  // account. The origin needs no trailing slash, since the avatar path begins with one.
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    username: u.username,
    role: u.role,
    role_label: u.role_label,
    avatar_url: `${origin}/wp-json/hv-agents/v1/sample-media/avatar/${u.username}.svg`,
    permissions: [...u.permissions],
  };
}
