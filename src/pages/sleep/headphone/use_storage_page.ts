import { useState } from 'react';
import type { ChangeNotifier } from '../../../common/change_notifier';
import { useNotifier } from '../../../view/use_notifier';
import { useMountEffect } from '../../../view/use_page_controller';

type PageController = ChangeNotifier & { readonly version: number; start(): void; close(): void };

/** Makes the page's controller once, starts it while the page is shown and re-renders at each change. */
export function useStoragePage<C extends PageController>(make: () => C): C {
  const [c] = useState(make);
  useNotifier(c, (n) => n.version);
  useMountEffect(() => {
    c.start();
    return () => c.close();
  });
  return c;
}
