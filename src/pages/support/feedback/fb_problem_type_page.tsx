import { useEffect, useState } from 'react';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import type { ProblemTypeData } from '../../../net/bean/feedback';
import { getColorLD } from '../../../utils/theme_utils';
import { CenterProgressIndicator } from '../../../view/kit/center_progress_indicator';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import { listedProblemTypes } from './feedback_pickers';
import { PickerCard, PickerRow } from './picker_rows';
import { supportCloud } from '../support_wiring';

/** The cloud's issue types; a tap closes the page with the one tapped. */
export default function FBProblemTypePage({ args }: PageProps) {
  const ctx = useThemeContext();
  const { navigator, entry } = usePageContext();
  const current = typeof args === 'string' ? args : null;
  const [items, setItems] = useState<ProblemTypeData[] | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    supportCloud()
      .getFeedbackProblemType()
      .then(
        (v) => {
          if (!live) return;
          setItems(Array.isArray(v) ? v : null);
          setLoading(false);
        },
        () => live && setLoading(false),
      );
    return () => {
      live = false;
    };
  }, []);
  const all = listedProblemTypes(items);
  return (
    <SupportPageFrame title={S.current.feedback_issue_type} testId="fb-problem-type-page">
      {loading ? (
        <CenterProgressIndicator size={30} color={getColorLD(ctx)} isTransparent caption="" />
      ) : (
        <div className="tam-no-glow" style={{ flex: 1, overflowY: 'auto', paddingTop: 12 }}>
          {all.length > 0 && (
            <PickerCard>
              {all.map((t, i) => (
                <PickerRow
                  key={t.key}
                  testId="fb-problem-type"
                  text={t.value ?? ''}
                  ticked={t.key === current}
                  divider={i < all.length - 1}
                  onTap={() => navigator.remove(entry, t)}
                />
              ))}
            </PickerCard>
          )}
        </div>
      )}
    </SupportPageFrame>
  );
}
