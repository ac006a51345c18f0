// Deployment settings, fixed when the app is built (Vite env). Defaults talk to the
// embedded demo service, which answers at "api/" beside the served app.
import { DEFAULT_BRANCH, DEFAULT_TOKEN } from './protocol/ops';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function serviceUrl(value: string | undefined): string {
  const configured = setting(value, 'api/');
  // Relative addresses resolve against the page, so the same build works under any path.
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1:8080/';
  const url = new URL(configured, base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_SERVICE_URL must be an http or https address, got ${url.protocol}`);
  }
  return url.href;
}

function timeout(value: string | undefined): number {
  const ms = Number(setting(value, '30000'));
  return Number.isFinite(ms) && ms > 0 ? ms : 30000;
}

export const settings = {
  serviceUrl: serviceUrl(import.meta.env.VITE_SERVICE_URL),
  branch: setting(import.meta.env.VITE_SERVICE_BRANCH, DEFAULT_BRANCH),
  token: setting(import.meta.env.VITE_SERVICE_TOKEN, DEFAULT_TOKEN),
  timeoutMs: timeout(import.meta.env.VITE_SERVICE_TIMEOUT_MS),
};
