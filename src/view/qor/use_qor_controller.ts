import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../common/change_notifier';
import { useNotifier } from '../use_notifier';

interface QorPageController extends ChangeNotifier {
  readonly version: number;
  load(): Promise<void>;
  dispose(): void;
}

/** A Qor page's controller: made once, followed by the page, its first read started as the page shows, dropped with it. */
export function useQorController<C extends QorPageController>(make: () => C): C {
  const [c] = useState(make);
  useNotifier(c, (n) => n.version);
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  return c;
}
