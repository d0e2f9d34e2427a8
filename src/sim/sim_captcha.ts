/**
 * The values the simulated captcha hands over unless a test sets others; the
 * cloud stand-in accepts these (and sets registered with it) and no others.
 */
export const SIM_CAPTCHA_DEFAULT: Readonly<Record<'captcha_id' | 'lot_number' | 'pass_token' | 'gen_time' | 'captcha_output', string>> = {
  captcha_id: 'sim-captcha',
  lot_number: 'lot-0001',
  pass_token: 'pass-token-sim',
  gen_time: '1700000000',
  captcha_output: 'output-sim',
};
