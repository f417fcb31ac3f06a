import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Style } from '../../../global/appearance/style.ts';
import { styleVar } from '../../../global/appearance/style_variables.ts';
import {
  getDayOfMonth,
  getDayOfWeek,
  getMonthName,
  getWeekPeriod,
} from '../../../global/extensions/date_time_extension.ts';
import { getText } from '../../../global/language/language.ts';
import { useController } from '../../../global/views/screen.ts';
import { AppIcon } from '../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../global/widgets/label_default.tsx';
import { Loader } from '../../../global/widgets/loader.tsx';
import { MonthCalendar } from '../../../global/widgets/month_calendar.tsx';
import { PopupMenuButton } from '../../../global/widgets/popup_menu.tsx';
import { SearchAppBar } from '../../../global/widgets/search_app_bar.tsx';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import {
  ChecklistScheduleListController,
  type ScheduleScroller,
  scheduleRowKey,
} from '../controller/checklist_schedule_list_controller.ts';
import { NavBarChecklistScheduleController } from '../controller/nav_bar_checklist_schedule_controller.ts';
import { calendarLastDay, showDayBadge } from '../controller/schedule_layout.ts';
import { ChecklistScheduleModel, ChecklistScheduleType } from '../data/checklist_schedule_model.ts';
import {
  ChecklistScheduleItemListWidget,
  type ScheduleAction,
} from './checklist_schedule_item_list_widget.tsx';

const calendarFirstDay = new Date(2000, 0, 1);
const badgeGrey = '#9CA3AD';
const lineIndent = 47;

export function NavbarChecklistSchedule({
  onSearch,
  onUpdate,
  onClean,
}: {
  onSearch: (text: string) => void;
  onUpdate: () => void;
  onClean: () => void;
}): ReactNode {
  const controller = useRef<NavBarChecklistScheduleController | null>(null);
  if (controller.current === null) {
    TimeoutSSOController.cancelLogoutTimer();
    controller.current = new NavBarChecklistScheduleController(onUpdate, onClean);
  }
  const menu = controller.current;
  return (
    <SearchAppBar
      title={getText('schedule_nav_title')}
      hint={getText('schedule_list_search_placeholder')}
      onSearch={onSearch}
      actions={
        <PopupMenuButton
          entries={[
            { value: 0, label: getText('schedule_popup_menu_update') },
            { value: 1, label: getText('schedule_popup_menu_clear') },
            { value: 2, label: 'Sincronizar' },
          ]}
          onSelected={(value) => menu.tapMenu(value)}
        />
      }
    />
  );
}

function SeparatorToday({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div
      data-testid="now-marker"
      style={{ display: 'flex', alignItems: 'center', paddingLeft: lineIndent, margin: '4px 0' }}
    >
      <span style={{ width: 10, height: 10, borderRadius: 5, background: styleVar(Style.iconDefault) }} />
      <span style={{ flex: '1 1 auto', height: 1, background: styleVar(Style.iconDefault) }} />
    </div>
  );
}

function SeparatorLine({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingLeft: lineIndent, margin: '8px 0' }}>
      {children}
      <span style={{ flex: '1 1 auto', height: 1, background: styleVar(Style.iconDefault) }} />
    </div>
  );
}

function SeparatorMonth({ date, visible, showYear }: { date: Date; visible: boolean; showYear: boolean }) {
  if (!visible) return null;
  const text = showYear ? `${getMonthName(date)} / ${date.getFullYear()}` : getMonthName(date);
  return (
    <SeparatorLine>
      <span data-testid="month-separator">
        <LabelDefault text={text} fontWeight={700} color={styleVar(Style.fontTitle)} />
      </span>
    </SeparatorLine>
  );
}

function SeparatorWeek({ date, visible }: { date: Date; visible: boolean }) {
  if (!visible) return null;
  return (
    <SeparatorLine>
      <span data-testid="week-separator">
        <LabelDefault
          text={getWeekPeriod(date)}
          fontSize={13}
          fontWeight={500}
          color={styleVar(Style.fontBody)}
        />
      </span>
    </SeparatorLine>
  );
}

function DayBadge({ model, showDay }: { model: ChecklistScheduleModel; showDay: boolean }) {
  return (
    <div
      style={{ width: 36, flex: '0 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {showDay ? (
        <>
          <LabelDefault
            text={getDayOfWeek(model.date).slice(0, 3)}
            fontSize={11}
            fontWeight={700}
            color={styleVar(Style.iconDefault)}
          />
          <span
            data-testid="day-badge"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 32,
              height: 32,
              borderRadius: 16,
              background: badgeGrey,
            }}
          >
            <LabelDefault text={getDayOfMonth(model.date)} fontSize={15} color="#FFFFFF" />
          </span>
        </>
      ) : null}
    </div>
  );
}

interface RowsProps {
  list: readonly ChecklistScheduleModel[];
  now: Date;
  showSeparators: boolean;
  today: (index: number, first: boolean) => boolean;
  week: (index: number) => boolean;
  month: (index: number) => boolean;
  onDelete: ScheduleAction;
  onStart: ScheduleAction;
  onContinue: ScheduleAction;
  keyOf: (entry: ChecklistScheduleModel, index: number) => string;
}

interface RowProps {
  entry: ChecklistScheduleModel;
  index: number;
  /** The present moment to the minute, so rows are redrawn only when a minute has passed. */
  nowMinute: number;
  todayAbove: boolean;
  todayBelow: boolean;
  month: boolean;
  week: boolean;
  day: boolean;
  onDelete: ScheduleAction;
  onStart: ScheduleAction;
  onContinue: ScheduleAction;
}

/** One row group; redrawn only when one of its decisions, its entry or the minute changes. */
const ScheduleRow = memo(function ScheduleRow({
  entry,
  index,
  nowMinute,
  todayAbove,
  todayBelow,
  month,
  week,
  day,
  onDelete,
  onStart,
  onContinue,
}: RowProps) {
  const now = new Date(nowMinute);
  return (
    <div data-row-index={index} style={{ padding: '0 10px' }}>
      {index === 0 ? <SeparatorToday visible={todayAbove} /> : null}
      <SeparatorMonth
        date={entry.date}
        visible={month}
        showYear={entry.date.getFullYear() !== now.getFullYear()}
      />
      <SeparatorWeek date={entry.date} visible={week} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <DayBadge model={entry} showDay={day} />
        <ChecklistScheduleItemListWidget
          model={entry}
          now={now}
          onDelete={onDelete}
          onStart={onStart}
          onContinue={onContinue}
        />
      </div>
      <SeparatorToday visible={todayBelow} />
    </div>
  );
});

function ScheduleRows({
  list,
  now,
  showSeparators,
  today,
  week,
  month,
  onDelete,
  onStart,
  onContinue,
  keyOf,
}: RowsProps) {
  const nowMinute = Math.floor(now.getTime() / 60_000) * 60_000;
  return (
    <>
      {list.map((entry, index) => (
        <ScheduleRow
          key={keyOf(entry, index)}
          entry={entry}
          index={index}
          nowMinute={nowMinute}
          todayAbove={index === 0 && today(0, true)}
          todayBelow={today(index, false)}
          month={showSeparators && month(index)}
          week={showSeparators && week(index)}
          day={showDayBadge(list, index)}
          onDelete={onDelete}
          onStart={onStart}
          onContinue={onContinue}
        />
      ))}
    </>
  );
}

interface VirtualRowsProps extends RowsProps {
  scrollElement: () => HTMLDivElement | null;
  onScroller: (scroller: ScheduleScroller | undefined) => void;
}

/** The long list: only the rows near the viewport exist; `scrollToDate` goes by index. */
function VirtualScheduleRows({ scrollElement, onScroller, ...props }: VirtualRowsProps) {
  const { list, now, today, week, month, onDelete, onStart, onContinue, keyOf } = props;
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: scrollElement,
    estimateSize: () => 110,
    overscan: 6,
    getItemKey: (index) => keyOf(list[index]!, index),
  });
  useEffect(() => {
    onScroller({ scrollToIndex: (index) => virtualizer.scrollToIndex(index, { align: 'start' }) });
    return () => onScroller(undefined);
  }, [virtualizer, onScroller]);
  const nowMinute = Math.floor(now.getTime() / 60_000) * 60_000;
  return (
    <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const entry = list[item.index]!;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <ScheduleRow
              entry={entry}
              index={item.index}
              nowMinute={nowMinute}
              todayAbove={item.index === 0 && today(0, true)}
              todayBelow={today(item.index, false)}
              month={month(item.index)}
              week={week(item.index)}
              day={showDayBadge(list, item.index)}
              onDelete={onDelete}
              onStart={onStart}
              onContinue={onContinue}
            />
          </div>
        );
      })}
    </div>
  );
}

const placeholderEntries = (): ChecklistScheduleModel[] => {
  const today = new Date();
  return Array.from(
    { length: 10 },
    (_, i) =>
      new ChecklistScheduleModel({
        id: '',
        formId: '',
        serviceId: '',
        assetIdentification: '',
        formTitle: '',
        date: new Date(today.getFullYear(), today.getMonth(), today.getDate() + i),
        status: ChecklistScheduleType.programed,
        local: '',
        owner: '',
      }),
  );
};

function SchedulePlaceholder() {
  const entries = placeholderEntries();
  const nothing = () => {};
  return (
    <div
      className="kit-shimmer"
      data-testid="schedule-placeholder"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        overflow: 'hidden',
        background: styleVar(Style.backgroundView),
      }}
    >
      <div style={{ height: 40, background: styleVar(Style.backgroundViewSecondary) }} />
      <div style={{ opacity: 0.35, paddingTop: 20 }}>
        <ScheduleRows
          list={entries}
          now={new Date()}
          showSeparators={false}
          today={(index, first) => !first && (index === 0 || index === 4 || index === 8)}
          week={() => false}
          month={() => false}
          onDelete={nothing}
          onStart={nothing}
          onContinue={nothing}
          keyOf={(_, index) => String(index)}
        />
      </div>
      <div className="kit-shimmer__sweep" style={{ animationDuration: '4s' }} />
    </div>
  );
}

/** The checklist schedule: search, calendar and the entries on a time line. */
export function ChecklistScheduleListView(): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.cancelLogoutTimer();
    return new ChecklistScheduleListController({
      context: handle.context,
      update: () => {
        handle.update();
        TimeoutSSOController.cancelLogoutTimer();
      },
    });
  });
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => controller.dispose(), [controller]);
  const onScroller = useCallback(
    (scroller: ScheduleScroller | undefined) => {
      controller.scroller = scroller;
    },
    [controller],
  );

  // The first rebuild may scroll before its rows are drawn: do it once they are.
  useEffect(() => {
    const index = controller.pendingScrollIndex;
    if (index !== undefined) {
      controller.pendingScrollIndex = undefined;
      controller.scroller?.scrollToIndex(index);
    }
  });

  const now = new Date();
  const list = controller.listFiltered;
  const { onDelete, onStart, onContinue } = useMemo(
    () => ({
      onDelete: ((entry) => void controller.deleteItemFromList(entry)) as ScheduleAction,
      onStart: ((entry) => void controller.startChecklist(entry)) as ScheduleAction,
      onContinue: ((entry) => void controller.continueChecklist(entry)) as ScheduleAction,
    }),
    [controller],
  );
  const markedDays = [...controller.events.keys()].map((key) => {
    const [y, m, d] = key.split('-').map(Number);
    return new Date(y!, m! - 1, d!);
  });

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: styleVar(Style.backgroundView),
        overflow: 'hidden',
      }}
    >
      <NavbarChecklistSchedule
        onSearch={(text) => controller.onTextSearch(text)}
        onUpdate={() => controller.tapUpdate()}
        onClean={() => void controller.tapCleanDeleteAll()}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: 40,
            flex: '0 0 auto',
            padding: '0 10px',
            background: styleVar(Style.backgroundViewSecondary),
          }}
        >
          <LabelDefault
            text={
              list.length > 0
                ? getText('schedule_list_label_quantity').replace('{x}', String(list.length))
                : getText('schedule_list_empty')
            }
            fontSize={13}
          />
          <button
            type="button"
            aria-expanded={controller.showCalendar}
            onClick={() => controller.tapCalendar()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              height: 40,
              border: 'none',
              background: 'none',
              color: styleVar(Style.iconDefault),
              cursor: 'pointer',
            }}
          >
            <LabelDefault text={getMonthName(now)} fontSize={13} />
            <span
              style={{ display: 'flex', transform: controller.showCalendar ? 'rotate(180deg)' : undefined }}
            >
              <AppIcon name="chevronDown" size={20} />
            </span>
          </button>
        </div>
        <div
          ref={listRef}
          data-testid="schedule-list"
          style={{ position: 'relative', flex: '1 1 auto', overflowY: 'auto', paddingTop: 20 }}
        >
          <VirtualScheduleRows
            scrollElement={() => listRef.current}
            onScroller={onScroller}
            list={list}
            now={now}
            showSeparators
            today={(index, first) => controller.checkDividerPositionToday(index, { isFirstPosition: first })}
            week={(index) => controller.checkDividerPositionWeek(index)}
            month={(index) => controller.checkDividerPositionMonth(index)}
            onDelete={onDelete}
            onStart={onStart}
            onContinue={onContinue}
            keyOf={(entry) => scheduleRowKey(entry)}
          />
        </div>
        {controller.showCalendar ? (
          <>
            {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only layer; the month button closes it too */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the month button is its keyboard twin */}
            <div
              data-testid="calendar-layer"
              onClick={() => controller.tapCalendar()}
              style={{
                position: 'absolute',
                inset: '40px 0 0 0',
                zIndex: 5,
                background: 'rgba(0, 0, 0, 0.8)',
              }}
            />
            <div
              style={{
                position: 'absolute',
                top: 40,
                left: 0,
                right: 0,
                zIndex: 6,
                background: styleVar(Style.backgroundViewSecondary),
              }}
            >
              <div style={{ width: 'fit-content', padding: '0 0 8px' }}>
                <MonthCalendar
                  language="pt"
                  firstDay={calendarFirstDay}
                  lastDay={calendarLastDay(now, controller.listSchedules)}
                  defaultMonth={now}
                  selected={now}
                  onSelect={() => {}}
                  markedDays={markedDays}
                  weekStartsOn={0}
                  onDayTap={(day) => {
                    controller.scrollToDate(day);
                    controller.tapCalendar();
                  }}
                />
              </div>
            </div>
          </>
        ) : null}
        {controller.isLoading ? <SchedulePlaceholder /> : null}
      </div>
      {controller.isBusy ? <Loader /> : null}
    </div>
  );
}
