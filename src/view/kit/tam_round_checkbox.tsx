/*
 * Shows a tick image beside a fixed localised tip and keeps the ticked state itself. A click flips
 * the state and reports the new value. Nothing is reported on mount and no prop sets the state, so
 * the host has to start from unticked as well.
 */
import { useState } from 'react';
import { cssColor } from '../../common/color';
import { h, sp } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { assetUrl, px } from './kit_style';
import './kit.css';

export interface TamRoundCheckboxProps {
  selectedImage?: string;
  unselectedImage?: string;
  onChanged: (selected: boolean) => void;
}

/** The share checkbox: starts unticked; the whole row toggles it. */
export function TamRoundCheckbox({
  selectedImage = 'images/ic_checkbox_select.png',
  unselectedImage = 'images/ic_checkbox_unselect.png',
  onChanged,
}: TamRoundCheckboxProps) {
  const [selected, setSelected] = useState(false);
  return (
    <div
      className="tam-round-checkbox"
      role="checkbox"
      aria-checked={selected}
      onClick={() => {
        // State changes show up only in the next render, so the new value is kept in a constant:
        // from unticked, both calls get true, while reading the state again would still give
        // false.
        const next = !selected;
        setSelected(next);
        onChanged(next);
      }}
    >
      <img
        src={assetUrl(selected ? selectedImage : unselectedImage)}
        alt=""
        draggable={false}
        style={{
          width: px(h(16)),
          height: px(h(16)),
          padding: px(h(10)),
          objectFit: 'contain',
          boxSizing: 'content-box',
        }}
      />
      <span style={{ fontSize: px(sp(10)), fontWeight: 400, color: cssColor(0xff999999) }}>
        {S.current.upload_peq_share_tips}
      </span>
    </div>
  );
}
