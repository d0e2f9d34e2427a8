import { createRoot } from 'react-dom/client';
import { installChannelTransport } from './native/channel_factory';

async function main(): Promise<void> {
  await installChannelTransport();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<div>TAMBER</div>);
}

void main();
