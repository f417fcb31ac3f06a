import type { CSSProperties, ReactNode } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { getFileServerHeaders } from '../../../../global/service/file_server_auth.ts';
import { fontFamily } from '../../../../global/widgets/albert_sans.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { CachedNetworkImage } from '../../../../global/widgets/cached_network_image.tsx';
import { ChecklistQuestionType } from '../../../new_checklist/data/checklist_question_type.ts';
import type { ChecklistDoneDetailsModel } from '../../data/checklist_done_details_model.ts';

/** 1 to 9 get a leading "0": "09.", "10.". */
export function previewNumber(number: number): string {
  return `${String(number).padStart(2, '0')}.`;
}

/** Only absolute https addresses are fetched; any other piece stays an empty square. */
export function isFetchablePicture(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

export function filesText(count: number): string {
  return `${count} ${getText(count === 1 ? 'checklist_file_lb_file' : 'checklist_file_lb_files')}`;
}

const textStyle: CSSProperties = {
  margin: 0,
  fontFamily,
  fontSize: 13,
  lineHeight: '18px',
  // Choices arrive one per line; answers are always plain text.
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 999,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

function Thumbnail({ url, label, onTap }: { url: string; label: string; onTap: () => void }): ReactNode {
  const square: CSSProperties = { display: 'block', width: 60, height: 60, borderRadius: 4 };
  // The file server's pictures fit inside the square; others fill it.
  const fit = getFileServerHeaders(url) ? 'contain' : 'cover';
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...square,
        padding: 0,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        background: styleVar(Style.backgroundView),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {isFetchablePicture(url) ? (
        <CachedNetworkImage url={url} alt="" style={{ ...square, objectFit: fit }} />
      ) : (
        <span style={square} />
      )}
    </button>
  );
}

function Answer({
  model,
  onOpenPhotos,
}: {
  model: ChecklistDoneDetailsModel;
  onOpenPhotos: (urls: string[], index: number) => void;
}): ReactNode {
  const answer = model.getAnswer();
  if (answer === '' || (Array.isArray(answer) && answer.length === 0)) {
    return (
      <p style={{ ...textStyle, color: styleVar(Style.buttonWarningFont) }}>
        {getText('checklist_preview_not_answered')}
      </p>
    );
  }
  if (typeof answer === 'string')
    return <p style={{ ...textStyle, color: styleVar(Style.fontBody) }}>{answer}</p>;
  if (model.type === ChecklistQuestionType.photo || model.type === ChecklistQuestionType.signature) {
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {answer.map((url, index) => (
          <Thumbnail
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
            key={index}
            url={url}
            label={`${model.title} ${index + 1}`}
            onTap={() => onOpenPhotos(answer, index)}
          />
        ))}
      </div>
    );
  }
  if (model.type === ChecklistQuestionType.file) {
    return <p style={{ ...textStyle, color: styleVar(Style.fontBody) }}>{filesText(answer.length)}</p>;
  }
  return null;
}

/** The read-only card of one answered question. */
export function ChecklistDonePreviewItem({
  model,
  number,
  onOpenPhotos,
}: {
  model: ChecklistDoneDetailsModel;
  number: number;
  onOpenPhotos: (urls: string[], index: number) => void;
}): ReactNode {
  return (
    <li
      aria-label={`${previewNumber(number)} ${model.title}`}
      style={{
        listStyle: 'none',
        display: 'flex',
        gap: 12,
        margin: '0 16px 12px',
        padding: 12,
        borderRadius: 8,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <span
        style={{
          flex: '0 0 28px',
          fontFamily,
          fontSize: 14,
          fontVariantNumeric: 'tabular-nums',
          color: styleVar(Style.fontBody),
        }}
      >
        {previewNumber(number)}
      </span>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          width: 'calc(100% - 130px)',
          flex: '1 1 auto',
        }}
      >
        <p
          style={{
            ...textStyle,
            fontSize: 14,
            fontWeight: 500,
            color: styleVar(Style.fontTitle),
            WebkitLineClamp: 99,
          }}
        >
          {model.title}
          {model.mandatory ? (
            <span
              role="img"
              aria-label={getText('checklist_mandatory')}
              style={{ display: 'inline-flex', marginLeft: 4, color: styleVar(Style.buttonWarningFont) }}
            >
              <AppIcon name="mandatory" size={13} />
            </span>
          ) : null}
        </p>
        <Answer model={model} onOpenPhotos={onOpenPhotos} />
      </div>
    </li>
  );
}
