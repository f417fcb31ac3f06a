import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Style } from '../../../global/appearance/style.ts';
import { styleVar } from '../../../global/appearance/style_variables.ts';
import { getText } from '../../../global/language/language.ts';
import { useController } from '../../../global/views/screen.ts';
import { AppIcon } from '../../../global/widgets/app_icon.tsx';
import { ButtonDefault } from '../../../global/widgets/button_default.tsx';
import { LabelDefault } from '../../../global/widgets/label_default.tsx';
import { PopupMenuButton } from '../../../global/widgets/popup_menu.tsx';
import { SearchAppBar } from '../../../global/widgets/search_app_bar.tsx';
import { ShimmerList } from '../../../global/widgets/shimmer_list.tsx';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';
import {
  NavBarServiceDistributionController,
  ServiceDistributionListController,
} from '../controller/service_distribution_list_controller.ts';
import {
  type ServiceDistributionModel,
  ServiceDistributionType,
} from '../data/service_distribution_model.ts';

export function NavbarServiceDistribution({
  onSearch,
  status,
  onRefresh,
  onStatus,
}: {
  onSearch: (text: string) => void;
  status: ServiceDistributionType;
  onRefresh: () => void;
  onStatus: (status: ServiceDistributionType) => void;
}): ReactNode {
  const holder = useRef<NavBarServiceDistributionController | null>(null);
  if (holder.current === null) {
    // The app bar has no screen context of its own; the list's screen keeps the remembered one.
    TimeoutSSOController.startSession(undefined);
    holder.current = new NavBarServiceDistributionController(status, onRefresh, onStatus);
  }
  const controller = holder.current;
  controller.status = status;
  return (
    <SearchAppBar
      title={controller.getTitle()}
      hint={getText('done_list_search_placeholder')}
      onSearch={onSearch}
      actions={
        <PopupMenuButton
          entries={[
            { value: 0, label: getText('distribution_popup_menu_update') },
            { value: 1, label: getText('distribution_popup_menu_available') },
            { value: 2, label: getText('distribution_popup_menu_definition') },
            { value: 3, label: getText('distribution_popup_menu_lost') },
          ]}
          onSelected={(value) => controller.tapMenu(value)}
        />
      }
    />
  );
}

export function HeaderServiceDistribution({
  status,
  quantity,
  orderByDesc,
  onTap,
}: {
  status: ServiceDistributionType;
  quantity: number;
  orderByDesc: boolean;
  onTap: () => void;
}): ReactNode {
  const label =
    quantity > 0
      ? getText('distribution_list_label_quantity').replace('{x}', String(quantity))
      : getText('distribution_list_empty');
  const right =
    status === ServiceDistributionType.available
      ? {
          text: getText(orderByDesc ? 'distribution_list_order_desc' : 'distribution_list_order_asc'),
          icon: <AppIcon name={orderByDesc ? 'chevronDown' : 'chevronRight'} size={17} />,
        }
      : status === ServiceDistributionType.lost
        ? { text: getText('distribution_list_clear'), icon: <AppIcon name="close" size={12} /> }
        : undefined;
  return (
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
      <LabelDefault text={label} fontSize={13} color={styleVar(Style.fontBody)} />
      {right ? (
        <button
          type="button"
          onClick={onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            height: 40,
            border: 'none',
            background: 'none',
            color: styleVar(Style.iconDefault),
            cursor: 'pointer',
          }}
        >
          <LabelDefault text={right.text} fontSize={13} color={styleVar(Style.fontBody)} />
          {right.icon}
        </button>
      ) : null}
    </div>
  );
}

/** A card row's text: a text as it is, a number or bool in its text form, anything else "". */
export function cardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function Row({
  title,
  value,
  size = 14,
  alignEnd = false,
}: {
  title: string;
  value: string;
  size?: number;
  alignEnd?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 5,
        justifyContent: alignEnd ? 'flex-end' : 'flex-start',
      }}
    >
      <LabelDefault text={`${title}:`} fontSize={size} fontWeight={700} maxLines={9} />
      <LabelDefault
        text={value}
        fontSize={alignEnd ? size : 13}
        color={styleVar(Style.fontBody)}
        maxLines={9}
      />
    </div>
  );
}

/** Redrawn only when its service or actions change: a keystroke repaints only the cards it adds. */
export const ServiceDistributionItemListWidget = memo(function ServiceDistributionItemListWidget({
  model,
  onStart,
  onDelete,
  onPhotos,
}: {
  model: ServiceDistributionModel;
  onStart: (orderId: string) => void;
  onDelete: (orderId: string) => void;
  onPhotos: (orderId: string) => void;
}): ReactNode {
  const photos = model.getPhotos();
  return (
    <div
      data-testid="distribution-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        margin: '0 10px 10px',
        padding: 10,
        borderRadius: 8,
        border: `1px solid ${styleVar(Style.borderDefault)}`,
        background: styleVar(Style.backgroundViewSecondary),
      }}
    >
      <Row title={getText('distribution_list_item_order_number')} value={model.orderId} size={12} alignEnd />
      <Row title={getText('distribution_list_item_id')} value={model.assetIdentification} />
      <Row title={getText('distribution_list_item_date')} value={`${model.getDateFormated()}h`} />
      {model.getQuestionsToCard().map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat a title; the card is redrawn whole
        <Row key={index} title={cardText(row.title)} value={cardText(row.answer)} />
      ))}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 }}>
        <div style={{ width: 120 }}>
          {photos.length > 0 ? (
            <ButtonDefault
              text={getText('distribution_list_item_button_photos')}
              onPressed={() => onPhotos(model.orderId)}
              backgroundColor={styleVar(Style.backgroundViewSecondary)}
              borderColor={styleVar(Style.primary)}
              textColor={styleVar(Style.primary)}
            />
          ) : null}
        </div>
        <div style={{ width: 150, display: 'flex', justifyContent: 'flex-end' }}>
          {model.status === ServiceDistributionType.available ? (
            <ButtonDefault
              text={getText('distribution_list_item_button_start')}
              onPressed={() => onStart(model.orderId)}
            />
          ) : model.status === ServiceDistributionType.definition ? (
            <div style={{ textAlign: 'right' }}>
              <LabelDefault
                text={getText('distribution_list_item_button_definition')}
                fontSize={15}
                fontWeight={700}
                color={styleVar(Style.primary)}
              />
            </div>
          ) : (
            <ButtonDefault
              text={getText('distribution_list_item_button_delete')}
              onPressed={() => onDelete(model.orderId)}
              backgroundColor={styleVar(Style.buttonWarning)}
              textColor={styleVar(Style.buttonPrimaryFont)}
            />
          )}
        </div>
      </div>
    </div>
  );
});

/** The services distributed to the user, one state at a time. */
export function ServiceDistributionListView(): ReactNode {
  const controller = useController((handle) => {
    TimeoutSSOController.startSession(handle.context);
    return new ServiceDistributionListController({
      context: handle.context,
      update: () => {
        TimeoutSSOController.resetLogoutTimer(handle.context);
        handle.update();
      },
    });
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const actions = useMemo(
    () => ({
      onStart: (orderId: string) => void controller.startChecklist(orderId),
      onDelete: (orderId: string) => void controller.deleteItemFromList(orderId),
      onPhotos: (orderId: string) => controller.gotoViewPhotos(orderId),
    }),
    [controller],
  );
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
      <NavbarServiceDistribution
        onSearch={(text) => controller.onTextSearch(text)}
        status={controller.status}
        onRefresh={() => controller.refresh()}
        onStatus={(status) => controller.setStatus(status)}
      />
      <HeaderServiceDistribution
        status={controller.status}
        quantity={controller.listFiltered.length}
        orderByDesc={controller.orderByDesc}
        onTap={controller.getHeaderFunction()}
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div data-testid="distribution-list" style={{ height: '100%', overflowY: 'auto', paddingTop: 10 }}>
          {controller.listFiltered.map((service) => (
            <ServiceDistributionItemListWidget
              key={service.orderId}
              model={service}
              onStart={actions.onStart}
              onDelete={actions.onDelete}
              onPhotos={actions.onPhotos}
            />
          ))}
        </div>
        {controller.isLoading ? (
          <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
            <ShimmerList />
          </div>
        ) : null}
      </div>
    </div>
  );
}
