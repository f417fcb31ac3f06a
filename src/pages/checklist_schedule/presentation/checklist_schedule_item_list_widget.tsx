import type { ReactNode } from 'react';
import { Style } from '../../../global/appearance/style.ts';
import { styleVar } from '../../../global/appearance/style_variables.ts';
import { convertToStringDateTime, getHour } from '../../../global/extensions/date_time_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { showBottomSheet } from '../../../global/views/bottom_sheet.tsx';
import { AppIcon } from '../../../global/widgets/app_icon.tsx';
import { ButtonDefault } from '../../../global/widgets/button_default.tsx';
import { iconButtonStyle } from '../../../global/widgets/icon_button_style.ts';
import { LabelDefault } from '../../../global/widgets/label_default.tsx';
import { type ChecklistScheduleModel, ChecklistScheduleType } from '../data/checklist_schedule_model.ts';

export type ScheduleAction = (entry: ChecklistScheduleModel) => void;

export interface ChecklistScheduleItemListWidgetProps {
  onDelete: ScheduleAction;
  onStart: ScheduleAction;
  onContinue: ScheduleAction;
  model: ChecklistScheduleModel;
  /** Read once per drawing of the list. */
  now: Date;
}

const overdueRed = '#DA4C4C';

/** One schedule entry: its state's action in one tap, its details sheet from the rest of the card. */
export function ChecklistScheduleItemListWidget({
  onDelete,
  onStart,
  onContinue,
  model,
  now,
}: ChecklistScheduleItemListWidgetProps): ReactNode {
  const canceled = model.status === ChecklistScheduleType.canceled;
  const upToDate = model.date.getTime() > now.getTime();
  const open = () => void openChecklistScheduleBottomSheet(model, onDelete, onStart, onContinue);
  const action = () => {
    if (canceled) onDelete(model);
    else if (model.status === ChecklistScheduleType.started) onContinue(model);
    else onStart(model);
  };
  const actionLabel = canceled
    ? getText('schedule_list_item_delete')
    : model.status === ChecklistScheduleType.started
      ? getText('schedule_list_item_continue')
      : getText('schedule_list_item_start');
  return (
    <div
      data-testid="schedule-card"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        marginBottom: 5,
        borderRadius: 8,
        border: `1px solid ${upToDate ? styleVar(Style.borderDefault) : overdueRed}`,
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <button
        type="button"
        aria-label={`${model.assetIdentification} ${model.formTitle} ${getHour(model.date)}`}
        onClick={open}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 5,
          flex: '1 1 auto',
          minWidth: 0,
          margin: 0,
          padding: 10,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <LabelDefault text={model.assetIdentification} fontSize={16} fontWeight={700} />
        <LabelDefault text={model.formTitle} fontSize={13} color={styleVar(Style.fontBody)} maxLines={9} />
        <LabelDefault
          text={getHour(model.date)}
          fontSize={14}
          fontWeight={700}
          color={styleVar(Style.fontBody)}
        />
      </button>
      {canceled ? (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: '2px 8px',
            borderRadius: '0 8px 0 8px',
            background: overdueRed,
          }}
        >
          <LabelDefault
            text={getText('schedule_list_item_status_canceled')}
            fontSize={12}
            color={styleVar(Style.backgroundViewSecondary)}
          />
        </span>
      ) : null}
      <button
        type="button"
        className="kit-icon-button"
        aria-label={`${actionLabel} ${model.assetIdentification}`}
        onClick={action}
        style={{ ...iconButtonStyle, flex: '0 0 auto', marginRight: 5 }}
      >
        <AppIcon name={canceled ? 'trashCan' : 'newChecklist'} size={30} />
      </button>
    </div>
  );
}

function RowLine({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 5 }}>
      <LabelDefault text={`${label}:`} fontWeight={700} />
      <LabelDefault text={value} fontSize={14} color={styleVar(Style.fontBody)} maxLines={9} />
    </div>
  );
}

function RowColumn({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <LabelDefault text={`${label}:`} fontWeight={700} />
      <LabelDefault text={value} fontSize={14} color={styleVar(Style.fontBody)} maxLines={9} />
    </div>
  );
}

/** The entry's data and the buttons its state allows; completes when the sheet closes. */
export async function openChecklistScheduleBottomSheet(
  entry: ChecklistScheduleModel,
  onDelete: ScheduleAction,
  onStart: ScheduleAction,
  onContinue: ScheduleAction,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '15px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button
            type="button"
            className="kit-icon-button"
            aria-label={getText('navbar_back')}
            onClick={() => close()}
            style={iconButtonStyle}
          >
            <AppIcon name="arrowLeft" size={27} />
          </button>
          <LabelDefault text={entry.getStatus()} fontSize={13} fontWeight={700} />
        </div>
        <RowLine label={getText('schedule_list_item_plate')} value={entry.assetIdentification} />
        <RowLine
          label={getText('schedule_list_item_date')}
          value={`${convertToStringDateTime(entry.date)}h`}
        />
        <RowLine label={getText('schedule_list_item_checklist')} value={entry.formTitle} />
        {entry.local !== '' ? (
          <RowColumn label={getText('schedule_list_item_address')} value={entry.local} />
        ) : null}
        {entry.owner !== '' ? (
          <RowColumn label={getText('schedule_list_item_conductor')} value={entry.owner} />
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          {sheetButtons(entry, close, onDelete, onStart, onContinue)}
        </div>
      </div>
    ),
    {
      backgroundColor: styleVar(Style.backgroundViewSecondary),
      radius: 10,
      label: entry.assetIdentification,
    },
  );
}

function sheetButtons(
  entry: ChecklistScheduleModel,
  close: () => void,
  onDelete: ScheduleAction,
  onStart: ScheduleAction,
  onContinue: ScheduleAction,
): ReactNode {
  const button = (text: string, onPressed: () => void, warning = false) => (
    <div style={{ width: 120, padding: 5, boxSizing: 'border-box' }}>
      <ButtonDefault
        text={text}
        onPressed={onPressed}
        {...(warning
          ? { backgroundColor: styleVar(Style.buttonWarning), textColor: styleVar(Style.buttonPrimaryFont) }
          : {})}
      />
    </div>
  );
  const remove = button(
    getText('schedule_list_item_delete'),
    () => {
      onDelete(entry);
      close();
    },
    true,
  );
  const resume = button(getText('schedule_list_item_continue'), () => {
    close();
    onContinue(entry);
  });
  switch (entry.status) {
    case ChecklistScheduleType.canceled:
      return remove;
    case ChecklistScheduleType.started:
      return entry.id === '' ? (
        <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          {remove}
          {resume}
        </div>
      ) : (
        resume
      );
    default:
      return button(getText('schedule_list_item_start'), () => {
        close();
        onStart(entry);
      });
  }
}
