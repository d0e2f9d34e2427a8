import { baseUrl } from './file_servers';

/** A call to the stand-in's control interface (or any of its routes), answered as JSON. */
export const stub = (path: string, init?: RequestInit) =>
  fetch(baseUrl() + path, init).then((r) => r.json() as Promise<Record<string, unknown>>);

/** The last code the stand-in sent to a phone or an address, once one other than `after` is there. */
export async function codeSentTo(target: { phone: string } | { email: string }, after = ''): Promise<string> {
  const query =
    'phone' in target ? `phone=${encodeURIComponent(target.phone)}` : `email=${encodeURIComponent(target.email)}`;
  for (let i = 0; i < 50; i++) {
    const code = ((await stub(`/__stub/sms?${query}`)).data as { code?: string } | undefined)?.code;
    if (code && code !== after) return code;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`no code was sent to ${query}`);
}
