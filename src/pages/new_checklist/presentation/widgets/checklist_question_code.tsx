import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { Style } from '../../../../global/appearance/style.ts';
import { styleVar } from '../../../../global/appearance/style_variables.ts';
import { getText } from '../../../../global/language/language.ts';
import { NavigationService, type PageRoute } from '../../../../global/views/navigation.ts';
import { AppIcon } from '../../../../global/widgets/app_icon.tsx';
import { LabelDefault } from '../../../../global/widgets/label_default.tsx';
import type { TextEditingController } from '../../../../global/widgets/text_editing_controller.ts';
import { TextFieldDefault } from '../../../../global/widgets/text_field_default.tsx';
import { TimeoutSSOController } from '../../../access/controller/timeout_sso_controller.ts';
import { checkChassis, checkMandatory } from '../../controller/answer_validation.ts';
import type { ChecklistQuestion } from '../../data/checklist_question.ts';
import { ChecklistPlateScanView } from '../views/checklist_plate_scan_view.tsx';
import { ChecklistHodometroScanView, ChecklistQrBarCodeScanView } from '../views/code_scan_screen.tsx';
import type {
  ChecklistCaptureBarArgs,
  ChecklistStatefulQuestion,
  QuestionOrientation,
  QuestionViewProps,
} from './checklist_stateful_question.ts';
import { listenNotificationCenter } from './listen_notification_center.ts';

/**
 * Opens a scanner at most once at a time; when it closes portrait is locked again and a text
 * that came back is handed to `onText`. Nothing is handed once the control was left.
 */
export class ScanOpener {
  private open = false;
  private left = false;
  private firstView: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly orientation: QuestionOrientation,
    private readonly route: () => PageRoute,
    private readonly onText: (text: string) => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async scan(): Promise<void> {
    const navigator = NavigationService.navigatorKey.currentState;
    if (this.open || this.left || !navigator) return;
    this.open = true;
    try {
      const value = await navigator.push<unknown>(this.route());
      await this.orientation.allowPortraitOnly().catch(() => undefined);
      if (!this.left && typeof value === 'string') this.onText(value);
    } finally {
      this.open = false;
    }
  }

  /** After the current frame, the scanner when `empty` says so. */
  checkFirstView(empty: () => boolean): void {
    clearTimeout(this.firstView);
    this.firstView = setTimeout(() => {
      this.firstView = undefined;
      if (empty()) void this.scan();
    }, 0);
  }

  leave(): void {
    this.left = true;
    clearTimeout(this.firstView);
  }
}

type CodeKind = 'qrBarCode' | 'chassis';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

abstract class CodeFieldQuestion implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionCodeView;
  abstract readonly event: string;
  readonly opener: ScanOpener;

  constructor(
    readonly question: ChecklistQuestion,
    readonly bottomBar: () => ChecklistCaptureBarArgs,
    readonly controller: TextEditingController,
    orientation: QuestionOrientation,
    kind: CodeKind,
  ) {
    this.opener = new ScanOpener(
      orientation,
      () => this.scanRoute(kind),
      (text) => {
        // "" clears the field so that the user types the code.
        this.controller.text = String(text);
      },
    );
  }

  private scanRoute(kind: CodeKind): PageRoute {
    const bottomBar = this.bottomBar();
    if (kind === 'chassis') {
      return {
        name: 'ChecklistPlateScanView',
        build: () => (
          <ChecklistPlateScanView
            bottomBar={bottomBar}
            title={this.question.title}
            acceptPlates={false}
            acceptChassis
          />
        ),
      };
    }
    return {
      name: 'ChecklistQrBarCodeScanView',
      build: () => <ChecklistQrBarCodeScanView title={this.question.title} bottomBar={bottomBar} />,
    };
  }

  getAnswer(): string {
    return this.controller.text;
  }

  abstract validate(): void;

  dispose(): void {
    this.opener.leave();
  }
}

/** A code read from a QR or bar code, or typed. */
export class ChecklistQuestionQrBarCode extends CodeFieldQuestion {
  readonly event = 'checklistScanView';

  constructor(
    question: ChecklistQuestion,
    bottomBar: () => ChecklistCaptureBarArgs,
    controller: TextEditingController,
    orientation: QuestionOrientation,
  ) {
    super(question, bottomBar, controller, orientation, 'qrBarCode');
  }

  validate(): void {
    checkMandatory(this.question.mandatory, this.controller.text.length > 0);
  }
}

/** A chassis number read by text recognition, or typed. */
export class ChecklistQuestionChassis extends CodeFieldQuestion {
  readonly event = 'checklistScanChassis';

  constructor(
    question: ChecklistQuestion,
    bottomBar: () => ChecklistCaptureBarArgs,
    controller: TextEditingController,
    orientation: QuestionOrientation,
  ) {
    super(question, bottomBar, controller, orientation, 'chassis');
  }

  validate(): void {
    checkChassis(this.controller.text, this.question.mandatory);
  }
}

function ChecklistQuestionCodeView({ control }: QuestionViewProps<CodeFieldQuestion>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    TimeoutSSOController.cancelLogoutTimer();
    const subscription = listenNotificationCenter(control.event, () => {
      setTimeout(() => void control.opener.scan().then(repaint), 0);
    });
    control.opener.checkFirstView(() => control.controller.text === '');
    return () => {
      void subscription.then((s) => s.cancel());
    };
  }, [control]);
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field inside is the labelled control
    <label style={{ display: 'block' }}>
      <span style={visuallyHidden}>{control.question.title}</span>
      <TextFieldDefault
        key={control.question.order}
        controller={control.controller}
        hint=""
        maxLength={17}
        maxLines={1}
        textCapitalization="characters"
      />
    </label>
  );
}

/** The odometer's reading, taken from a code only. */
export class ChecklistQuestionHodometro implements ChecklistStatefulQuestion {
  readonly view = ChecklistQuestionHodometroView;
  readonly opener: ScanOpener;

  constructor(
    readonly question: ChecklistQuestion,
    readonly bottomBar: () => ChecklistCaptureBarArgs,
    public reading: string,
    orientation: QuestionOrientation,
  ) {
    this.opener = new ScanOpener(
      orientation,
      () => {
        const bar = this.bottomBar();
        return {
          name: 'ChecklistHodometroScanView',
          build: () => <ChecklistHodometroScanView title={this.question.helperTitle} bottomBar={bar} />,
        };
      },
      (text) => {
        this.reading = text;
      },
    );
  }

  validate(): void {
    checkMandatory(this.question.mandatory, this.reading.length > 0);
  }

  getAnswer(): string {
    return this.reading;
  }

  dispose(): void {
    this.opener.leave();
  }
}

function ChecklistQuestionHodometroView({
  control,
}: QuestionViewProps<ChecklistQuestionHodometro>): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const area = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  useEffect(() => {
    TimeoutSSOController.cancelLogoutTimer();
    setTop(area.current?.getBoundingClientRect().top ?? 0);
    control.opener.checkFirstView(() => control.reading === '');
  }, [control]);
  const scan = () => void control.opener.scan().then(repaint);
  return (
    <div
      ref={area}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        height: Math.max(120, window.innerHeight - 70 - top),
        boxSizing: 'border-box',
      }}
    >
      <LabelDefault text={control.reading} fontSize={20} textAlign="center" maxLines={9} />
      <button
        type="button"
        className="kit-button"
        onClick={scan}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: 20,
          borderRadius: 30,
          border: 'none',
          marginBottom: 80,
          background: styleVar(Style.primary),
          color: styleVar(Style.buttonPrimaryFont),
        }}
      >
        <AppIcon name="qrBarCode" size={30} />
        <LabelDefault
          text={getText('checklist_odometer_scan')}
          color={styleVar(Style.buttonPrimaryFont)}
          fontWeight={700}
        />
      </button>
    </div>
  );
}
