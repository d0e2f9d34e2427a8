import type { Simulator } from './simulator';

/** The query flag that keeps the panel away, for tests that drive the simulator themselves. */
export const SIM_PANEL_OFF_QUERY = 'simPanel=off';

export function simPanelWanted(search: string): boolean {
  return new URLSearchParams(search).get('simPanel') !== 'off';
}

const BUTTON_STYLE = [
  // A finger-sized target at the middle of the top edge, over the headers' titles (no control sits
  // there); it shows as a thin strip where a phone has its status bar.
  'position:fixed',
  'left:calc(50% - 24px)',
  'top:0',
  'width:48px',
  'height:44px',
  'padding:0',
  'border:none',
  'background:transparent',
  'z-index:2147483000',
  'cursor:pointer',
].join(';');

const STRIP_STYLE =
  'position:absolute;left:0;right:0;top:0;height:5px;border-radius:0 0 5px 5px;background:rgba(255,149,0,0.85);pointer-events:none';

const PANEL_STYLE = [
  'position:fixed',
  'left:12px',
  'right:12px',
  'bottom:12px',
  'max-height:70%',
  'overflow-y:auto',
  'padding:12px 14px',
  'border-radius:12px',
  'background:#1f1f1f',
  'color:#f2f2f2',
  'font:13px/1.4 system-ui,sans-serif',
  'box-shadow:0 6px 24px rgba(0,0,0,0.4)',
  'z-index:2147483001',
].join(';');

const ROW_STYLE = 'display:flex;align-items:center;gap:8px;padding:6px 0;border-top:1px solid #333';
const ACTION_STYLE =
  'flex:none;min-width:72px;padding:6px 10px;border:none;border-radius:6px;background:#ff9500;color:#000;font:inherit;cursor:pointer';

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.setAttribute('style', style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The simulated phone's own controls, as its Bluetooth settings, its USB port and
 * its back key would offer them: link or unlink each headphone, plug or unplug a
 * USB device, press Back.
 * Plain DOM beside the app, so nothing of it is the app's.
 */
export function installSimPanel(sim: Simulator, doc: Document = document): { remove(): void } {
  const button = el(doc, 'button', BUTTON_STYLE);
  button.type = 'button';
  button.dataset.testid = 'sim-panel-button';
  button.setAttribute('aria-label', 'Simulated phone');
  button.title = 'Simulated phone';
  button.append(el(doc, 'span', STRIP_STYLE));

  const panel = el(doc, 'div', PANEL_STYLE);
  panel.dataset.testid = 'sim-panel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Simulated phone');

  const action = (label: string, testId: string, run: () => void) => {
    const b = el(doc, 'button', ACTION_STYLE, label);
    b.type = 'button';
    b.dataset.testid = testId;
    b.addEventListener('click', () => {
      run();
      render();
    });
    return b;
  };

  const row = (title: string, detail: string, control: HTMLElement) => {
    const r = el(doc, 'div', ROW_STYLE);
    const text = el(doc, 'div', 'flex:1 1 auto;min-width:0');
    text.append(el(doc, 'div', 'font-weight:600', title), el(doc, 'div', 'opacity:0.6;font-size:11px', detail));
    r.append(text, control);
    return r;
  };

  const heading = (text: string) => el(doc, 'div', 'margin:10px 0 4px;font-weight:700;opacity:0.8', text);

  function render(): void {
    panel.replaceChildren();
    const top = el(doc, 'div', 'display:flex;align-items:center');
    top.append(el(doc, 'div', 'flex:1;font-weight:700;font-size:15px', 'Simulated phone'));
    // The phone's back key, for a page (a failed update's sheet, say) that leaves the way out to it.
    top.append(
      action('Back', 'sim-panel-back', () => {
        panel.remove();
        sim.pressBack();
      }),
    );
    top.append(action('Close', 'sim-panel-close', () => panel.remove()));
    panel.append(top, heading('Bluetooth'));
    for (const d of sim.devices) {
      const linked = d.state.linked || d.state.connected;
      const control = linked
        ? action('Unlink', `sim-unlink-${d.address}`, () => sim.phoneDisconnect(d.address))
        : action('Link', `sim-link-${d.address}`, () => sim.phoneConnect(d.address));
      panel.append(row(d.spec.name, `${d.address} · ${linked ? 'linked' : 'not linked'}`, control));
    }
    panel.append(heading('USB'));
    const plugged = sim.usb.plugged?.model;
    for (const model of sim.usb.devices.keys()) {
      const control =
        model === plugged
          ? action('Unplug', `sim-unplug-${model}`, () => sim.unplugUsb())
          : action('Plug', `sim-plug-${model}`, () => void sim.plugUsb(model));
      panel.append(row(model, model === plugged ? 'plugged' : 'not plugged', control));
    }
  }

  button.addEventListener('click', () => {
    if (panel.isConnected) return panel.remove();
    render();
    doc.body.append(panel);
  });
  doc.body.append(button);
  return {
    remove() {
      button.remove();
      panel.remove();
    },
  };
}
