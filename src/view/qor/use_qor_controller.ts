import { useState } from 'react';
import type { ChangeNotifier } from '../../common/change_notifier';
import { useNotifier } from '../use_notifier';
import { useMountEffect } from '../use_page_controller';

interface QorPageController extends ChangeNotifier {
  readonly version: number;
  readonly isOpen: boolean;
  load(): Promise<void>;
  dispose(): void;
}

/** A Qor page's controller: made once, followed by the page, its first read started as the page shows, dropped with it. */
export function useQorController<C extends QorPageController>(make: () => C): C {
  const [c, setC] = useState(make);
  useNotifier(c, (n) => n.version);
  useMountEffect(() => {
    // A mount that shows again after its drop makes a fresh one.
    let shown = c;
    if (!shown.isOpen) {
      const fresh = make();
      shown = fresh;
      void Promise.resolve().then(() => fresh.isOpen && setC(fresh));
    }
    void shown.load();
    return () => shown.dispose();
  });
  return c;
}
