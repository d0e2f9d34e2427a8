import type { WebSite } from '../cloud-stub/web_origins';

/** The host names of the outside web content in the e2e build (.env.e2e), mapped onto the run's servers by the browser. */
export const WEB_HOSTS: Record<WebSite, string> = {
  assistant: 'ai.tamber.test',
  forms: 'forms.tamber.test',
  site: 'www.tamber.test',
  foreign: 'foreign.tamber.test',
};
