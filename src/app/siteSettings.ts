// Addresses of the company's other sites, fixed when the app is built (each has a default):
// the marketing site that feeds the console's leads inbox, the developer documentation, and the
// workspace a newly created workspace login signs in at.
const setting = (value: unknown, fallback: string): string => String(value ?? '').trim() || fallback;

/** `VITE_MARKETING_SITE_DOMAIN`: a bare domain name. */
export const marketingSiteDomain: string = setting(import.meta.env.VITE_MARKETING_SITE_DOMAIN, 'sarvento.com');

/** `VITE_DEVELOPER_DOCS_BASE`: an origin, without a trailing slash. */
export const developerDocsBase: string = setting(import.meta.env.VITE_DEVELOPER_DOCS_BASE, 'https://developers.sarvento.com').replace(/\/+$/, '');

/** `VITE_WORKSPACE_ADDRESS`: where a workspace login signs in. */
export const workspaceAddress: string = setting(import.meta.env.VITE_WORKSPACE_ADDRESS, 'https://app.sarvento.com/workspace');
