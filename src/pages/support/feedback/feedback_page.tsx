/*
 * Shows the feedback form and carries a report from input to the cloud. Two picker pages hand back
 * the issue type and product, and picked files pass through uploadPicked, so the report holds only
 * storage keys, not image data. Pressing submit checks the form, asks for confirmation and then
 * sends; success removes the page, while a failure leaves the input in place. The asynchronous
 * steps look at one shared open flag after waiting, so nothing touches the form or shows a message
 * once the page is gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { FBProductOTAResult, ProblemTypeData } from '../../../net/bean/feedback';
import { isSuccessCode } from '../../../net/bean/record';
import { UploadError, uploadFailureText } from '../../../net/upload_error';
import { phoneIdentity } from '../../../utils/phone_info';
import { getColorLD } from '../../../utils/theme_utils';
import { showToast } from '../../../view/common_widget';
import { Spinner } from '../../../view/kit/spinner';
import { SupportPageFrame } from '../../../view/support_page_frame';
import { useThemeContext } from '../../../view/theme_scope';
import {
  feedbackArgs,
  feedbackProblem,
  MAX_DESCRIPTION,
  MAX_IMAGES,
  phoneInfoText,
  sendFailureOf,
  uploadPicked,
  type AttachedImage,
  type PickedImage,
} from './feedback_form';
import { supportCloud } from '../support_wiring';

/** The feedback form: issue type, product, description and up to three images, sent to the cloud. */
export default function FeedbackPageV3(_props: PageProps) {
  const ctx = useThemeContext();
  // The theme colour as CSS text for the styles; the spinner in the add button takes the
  // unconverted value instead.
  const fg = cssColor(getColorLD(ctx));
  const { navigator, entry } = usePageContext();
  const [type, setType] = useState<ProblemTypeData | null>(null);
  const [product, setProduct] = useState<FBProductOTAResult | null>(null);
  // Kept as typed, so the counter includes leading and trailing blanks. Trimming happens only in
  // feedbackProblem and feedbackArgs: three blanks count as 3 here but still fail the check.
  const [description, setDescription] = useState('');
  // Attached images in upload order, which is also the order of their keys in the report. Removal
  // goes by index, so two entries with the same key stay separate.
  const [images, setImages] = useState<AttachedImage[]>([]);
  // Disables the add button during a run, so a second pick cannot start from a stale count of
  // images.
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, because callbacks that began in an earlier render must see the
  // current value after an await.
  const open = useRef(true);
  const picker = useRef<HTMLInputElement | null>(null);
  // Preview addresses created by this page. Object URLs hold on to their blobs until revoked, so
  // they are collected here and released together when the page goes, including those of images
  // removed from the form.
  const previews = useRef<string[]>([]);

  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more on the same refs, which would otherwise leave the flag false.
    open.current = true;
    // The cleanup holds this same array and sees addresses pushed later. Code that adds a preview
    // must push into it; assigning a new array would leave the new addresses unrevoked.
    const urls = previews.current;
    return () => {
      open.current = false;
      for (const u of urls) URL.revokeObjectURL(u);
    };
  }, []);

  const pickType = async () => {
    const r = await AppNavigator.push('/fbProblemType', type?.key ?? undefined);
    // The type test doubles as the cancel check: a page that returns anything other than a
    // ProblemTypeData leaves the earlier choice standing.
    if (open.current && r instanceof ProblemTypeData) setType(r);
  };
  const pickProduct = async () => {
    const r = await AppNavigator.push('/fbProductOTAInfo', product ?? undefined);
    if (open.current && r instanceof FBProductOTAResult) setProduct(r);
  };

  // Turns the browser's pick into PickedImage entries, uploads them through uploadPicked and
  // reports the outcome once for the whole batch, not per file.
  const onPicked = async (files: FileList | null) => {
    // Copied into an array first, because clearing the input below empties its list of selected
    // files.
    const picked: PickedImage[] = [...(files ?? [])].map((f) => ({ name: f.name, data: f }));
    // Without the reset, picking the same file again would leave the value unchanged and raise no
    // change event.
    if (picker.current) picker.current.value = '';
    if (picked.length === 0 || !open.current) return;
    setUploading(true);
    let refusal: unknown = null;
    // The count comes from the render in which the files were picked: with 2 images attached, at
    // most 1 more is uploaded.
    const { failed, refused } = await uploadPicked(picked, images.length, {
      upload: async (image) => {
        try {
          return (await supportCloud().uploadFile({ path: image.name, data: image.data }, 'user-feedback'))?.key;
        } catch (e) {
          // A refusal with a reason is what the message names.
          if (!(refusal instanceof UploadError)) refusal = e;
          // Rethrown so that uploadPicked marks the batch as failed; this catch only remembers the
          // reason. An answer without a key throws nothing, so refusal can still be null when
          // failed is true.
          throw e;
        }
      },
      isOpen: () => open.current,
      preview: (image) => {
        const u = URL.createObjectURL(image.data);
        // Recorded as soon as it is created, so that the cleanup can find it.
        previews.current.push(u);
        return u;
      },
      // Works on the latest list, since images can be removed while an upload runs and several
      // attachments may follow within one batch. The length test keeps the limit even if the count
      // taken at the start is out of date.
      attach: (image) => setImages((list) => (list.length < MAX_IMAGES ? [...list, image] : list)),
    });
    if (!open.current) return;
    setUploading(false);
    // Both messages can apply to one batch, for instance when a text file was refused and a real
    // picture failed to upload.
    if (refused > 0) showToast(S.current.feedback_only_pictures);
    if (failed) showToast(uploadFailureText(refusal, S.current.feedback_failed));
  };

  // Builds the report from the values of the render it was called from and sends it. Reading the
  // phone details sits inside the try as well, so a failure there also ends the spinner and shows
  // a message.
  const send = async () => {
    // Shows the spinner and makes submit return early until an answer or an error resets it.
    setSubmitting(true);
    try {
      const args = feedbackArgs({
        description,
        type,
        product,
        images,
        appVersion: Constant.packageInfo?.version,
        user: Constant.tokenInfo,
        phoneInfo: phoneInfoText(await phoneIdentity()),
      });
      const r = await supportCloud().feedback(args);
      if (!open.current) return;
      setSubmitting(false);
      // Only a success code closes the page. Another code is an answer too, not an exception, so
      // its own description is shown if it has one and the form stays open.
      if (isSuccessCode(r.code ?? undefined)) {
        showToast(S.current.feedback_success);
        navigator.remove(entry);
      } else showToast(r.desc || S.current.feedback_failed);
    } catch (e) {
      if (!open.current) return;
      setSubmitting(false);
      // The form keeps its text and pictures whatever the failure.
      const failure = sendFailureOf(e);
      // With the outcome unknown, a second send could store the report twice, so the user decides
      // in a dialog. The other failures need only a toast, and the user can press submit again.
      if (failure === 'unknown') void showSimpleDialog(S.current.feedback_outcome_unknown, () => void send());
      else showToast(failure === 'network' ? S.current.checkNetworkAndRetry : S.current.feedback_failed);
    }
  };
  // Checks run before the confirmation, so an incomplete form never reaches the dialog.
  const submit = () => {
    if (submitting) return;
    const problem = feedbackProblem(type, description);
    if (problem) {
      // The check answers with a message key, which is looked up directly in the current
      // language's texts.
      showToast(S.current[problem]);
      return;
    }
    void showSimpleDialog(S.current.dialog_feed_back_tips, () => void send());
  };

  // Shared look of the type button, the product row and the description field. They spread it
  // first and add their own entries after it, so a later entry wins. The const assertion keeps
  // values such as 'border-box' as literals, which the style types require.
  const box = {
    width: '100%',
    boxSizing: 'border-box',
    border: 0,
    borderRadius: 10,
    background: 'var(--tam-card-bg, rgba(128,128,128,0.08))',
    color: fg,
    padding: '12px 14px',
    textAlign: 'left',
  } as const;
  return (
    <SupportPageFrame
      title={S.current.qa_feedback}
      testId="feedback-page"
      footer={
        <div style={{ padding: '8px 16px calc(env(safe-area-inset-bottom) + 12px)', flex: 'none' }}>
          <button
            type="button"
            data-testid="feedback-submit"
            aria-busy={submitting}
            onClick={submit}
            style={{
              width: '100%',
              height: 44,
              borderRadius: 22,
              border: 0,
              background: '#007aff',
              color: '#fff',
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {submitting ? <Spinner size={18} strokeWidth={2} color={0xffffffff} /> : S.current.submit}
          </button>
        </div>
      }
    >
      <div className="tam-no-glow" style={{ flex: 1, overflowY: 'auto', padding: '8px 16px', color: fg }}>
        <Heading text={S.current.feedback_issue_type} required />
        <button
          type="button"
          data-testid="feedback-type"
          onClick={() => void pickType()}
          style={{ ...box, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={{ flex: 1, color: type ? fg : '#8e8e93' }}>
            {type?.value ?? S.current.feedback_please_select}
          </span>
          <Mark glyph={IconFontGlyph.next} size={16} />
        </button>
        <Heading text={S.current.productInformation} />
        <div style={{ ...box, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            data-testid="feedback-product"
            onClick={() => void pickProduct()}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              color: product ? fg : '#8e8e93',
              textAlign: 'left',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {product?.label ?? S.current.feedback_product_hint}
          </button>
          {product && (
            <button
              type="button"
              data-testid="feedback-product-clear"
              aria-label="clear"
              onClick={() => setProduct(null)}
              style={{ border: 0, background: 'transparent', color: '#8e8e93', cursor: 'pointer' }}
            >
              <Mark glyph={IconFontGlyph.close} size={14} />
            </button>
          )}
          <Mark glyph={IconFontGlyph.next} size={16} />
        </div>
        <Heading text={S.current.feedback_description} required />
        <textarea
          data-testid="feedback-description"
          value={description}
          maxLength={MAX_DESCRIPTION}
          placeholder={S.current.feedback_description_hint}
          onChange={(e) => setDescription(e.target.value.slice(0, MAX_DESCRIPTION))}
          style={{ ...box, height: 165, resize: 'none', font: 'inherit' }}
        />
        <div
          data-testid="feedback-counter"
          style={{ textAlign: 'right', fontSize: 12, color: '#8e8e93' }}
        >{`${description.length}/${MAX_DESCRIPTION}`}</div>
        <Heading text={S.current.feedback_add_image} note={S.current.feedback_image_optional} />
        <div style={{ display: 'flex', gap: 10 }}>
          {images.map((img, i) => (
            <div
              key={`${img.serverKey}-${i}`}
              data-testid="feedback-image"
              style={{ position: 'relative', width: 80, height: 80 }}
            >
              <img src={img.preview} alt="" style={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 8 }} />
              <button
                type="button"
                data-testid="feedback-image-remove"
                aria-label="remove"
                onClick={() => setImages((l) => l.filter((_, j) => j !== i))}
                style={{
                  position: 'absolute',
                  top: -6,
                  right: -6,
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  border: 0,
                  background: 'rgba(0,0,0,0.6)',
                  color: '#fff',
                  fontSize: 11,
                  cursor: 'pointer',
                }}
              >
                <Mark glyph={IconFontGlyph.close} size={12} />
              </button>
            </div>
          ))}
          {images.length < MAX_IMAGES && (
            <button
              type="button"
              data-testid="feedback-add-image"
              disabled={uploading}
              onClick={() => picker.current?.click()}
              style={{
                width: 80,
                height: 80,
                borderRadius: 8,
                border: '1px dashed rgba(128,128,128,0.6)',
                background: 'transparent',
                color: fg,
                fontSize: 28,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {uploading ? <Spinner size={18} strokeWidth={2} color={getColorLD(ctx)} /> : '+'}
            </button>
          )}
          <input
            ref={picker}
            data-testid="feedback-image-input"
            type="file"
            accept="image/*"
            multiple
            hidden
            onChange={(e) => void onPicked(e.target.files)}
          />
        </div>
      </div>
    </SupportPageFrame>
  );
}

/**
 * The star and the note are display only. Marking a heading as required enforces nothing; that
 * rule lives in feedbackProblem.
 */
function Heading({ text, required, note }: { text: string; required?: boolean; note?: string }): ReactNode {
  return (
    <p style={{ margin: '16px 0 8px', fontSize: 15, fontWeight: 500 }}>
      {text}
      {required && <span style={{ color: '#ff3b30' }}> *</span>}
      {note && <span style={{ fontSize: 12, fontWeight: 400, color: '#8e8e93' }}> {note}</span>}
    </p>
  );
}
