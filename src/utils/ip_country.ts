/** What the IP-country lookup tells of the phone's public address. */
export interface IpCountry {
  /** English country name, e.g. "China". */
  country?: string;
  /** Two-letter country code, e.g. "JP". */
  countryCode?: string;
}

export type IpCountryLookup = () => Promise<IpCountry>;

// The lookup service is a build setting; the dev and preview servers answer it locally.
const LOOKUP_URL: string = (import.meta.env?.VITE_IP_LOOKUP_URL as string | undefined) ?? '/ip-lookup/json';

const httpLookup: IpCountryLookup = async () => {
  const res = await fetch(LOOKUP_URL);
  if (!res.ok) throw new Error(`ip lookup answered ${res.status}`);
  const j = (await res.json()) as Record<string, unknown>;
  return {
    country: typeof j.country === 'string' ? j.country : undefined,
    countryCode: typeof j.countryCode === 'string' ? j.countryCode : undefined,
  };
};

let lookup: IpCountryLookup = httpLookup;

export function ipCountryLookup(): IpCountryLookup {
  return lookup;
}

export function setIpCountryLookup(l: IpCountryLookup): void {
  lookup = l;
}
