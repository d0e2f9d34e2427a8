import { assetUrl } from './kit/kit_style';

/** The open/closed mark of an expandable row of the help lists: pointing up while open, down while closed. */
export function Chevron({ open }: { open: boolean }) {
  return (
    <img
      src={assetUrl(open ? 'images/ic_qa_collapse.png' : 'images/ic_qa_expanded.png')}
      width={24}
      height={24}
      alt=""
      aria-hidden
      data-open={open}
      style={{ flex: 'none' }}
    />
  );
}
