import { failure, type StubReply, type StubRequest } from './http.ts';

/**
 * What one key must hold. 'text' may be empty unless `filled`; 'digits' is a
 * whole number in decimal (queries carry every value as text); a list of texts
 * is an enumeration.
 */
export type Kind = 'text' | 'integer' | 'boolean' | 'digits' | readonly string[];
export interface Rule {
  kind: Kind;
  required?: boolean;
  filled?: boolean;
}
export type Rules = Record<string, Kind | Rule>;

/** One endpoint's query and body rules; `session` rules apply once the caller is signed in, `noBody` takes none. */
export interface EndpointRules {
  query?: Rules;
  body?: Rules;
  noBody?: boolean;
  session?: boolean;
}

const ruleOf = (r: Kind | Rule): Rule =>
  typeof r === 'string' || Array.isArray(r) ? { kind: r as Kind } : (r as Rule);

/** Required, of a kind: the usual rule of a key the client always sends. */
export const req = (kind: Kind, filled = false): Rule => ({ kind, required: true, filled });

function fits(kind: Kind, v: unknown, inQuery: boolean): boolean {
  if (Array.isArray(kind)) return typeof v === 'string' && kind.includes(v);
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'boolean':
      return inQuery ? v === 'true' || v === 'false' : typeof v === 'boolean';
    case 'digits':
      return typeof v === 'string' && /^\d+$/.test(v);
  }
  return false;
}

const refuse = (what: string): StubReply => failure(1003, `invalid input: ${what}`);

function check(
  values: Record<string, unknown>,
  rules: Rules,
  inQuery: boolean,
  extraAllowed: boolean,
): StubReply | null {
  for (const [key, raw] of Object.entries(rules)) {
    const rule = ruleOf(raw);
    const v = values[key];
    if (v === undefined || v === null) {
      if (rule.required) return refuse(`"${key}" is required`);
      continue;
    }
    if (!fits(rule.kind, v, inQuery)) {
      const expected = Array.isArray(rule.kind)
        ? `one of ${rule.kind.map((k) => JSON.stringify(k)).join(', ')}`
        : { text: 'a text', integer: 'an integer', boolean: 'true or false', digits: 'a whole number' }[
            rule.kind as Exclude<Kind, readonly string[]>
          ];
      return refuse(`"${key}" must be ${expected}`);
    }
    if (rule.filled && v === '') return refuse(`"${key}" must not be empty`);
  }
  if (!extraAllowed) {
    const extra = Object.keys(values).filter((k) => !(k in rules));
    if (extra.length)
      return refuse(`unknown key${extra.length > 1 ? 's' : ''} ${extra.map((k) => JSON.stringify(k)).join(', ')}`);
  }
  return null;
}

/** A JSON body: an object whose keys follow the rules, and no key the endpoint does not take. */
export function checkBody(body: unknown, rules: Rules): StubReply | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse('the body must be a JSON object');
  return check(body as Record<string, unknown>, rules, false, false);
}

/** A query: the keys the endpoint needs, with their kinds; other keys pass, as web servers ignore them. */
export function checkQuery(query: Record<string, string>, rules: Rules): StubReply | null {
  return check(query, rules, true, true);
}

/** The refusal of a request that breaks its endpoint's rules, or null; a caller without a session is left to the route. */
export function checkRequest(
  rules: EndpointRules | undefined,
  request: StubRequest,
  signedIn: boolean,
): StubReply | null {
  if (!rules || (rules.session && !signedIn)) return null;
  if (rules.noBody && request.rawBody.length > 0) return refuse('this endpoint takes no body');
  return (
    (rules.query && checkQuery(request.query, rules.query)) ||
    (rules.body && checkBody(request.json, rules.body)) ||
    null
  );
}
