import {
  ArrowLeft,
  ArrowRight,
  Asterisk,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Circle,
  CircleCheck,
  CircleDot,
  CirclePlus,
  CircleX,
  ClipboardCheck,
  Eye,
  EyeOff,
  FilePlus,
  FileUp,
  type LucideIcon,
  Minus,
  PenLine,
  Plus,
  QrCode,
  RefreshCw,
  ScanLine,
  Search,
  Square,
  SquareCheck,
  Trash2,
} from 'lucide-react';

// One map from the app's icon names onto one icon set.
const icons = {
  chevronDown: ChevronDown,
  minus: Minus,
  plus: Plus,
  plusCircle: CirclePlus,
  trashCan: Trash2,
  changeOperation: RefreshCw,
  checklistNew: FilePlus,
  arrowLeft: ArrowLeft,
  check: Check,
  eye: Eye,
  eyeOff: EyeOff,
  search: Search,
  arrowRight: ArrowRight,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  mandatory: Asterisk,
  camera: Camera,
  signature: PenLine,
  file: FileUp,
  qrBarCode: QrCode,
  plateScan: ScanLine,
  radioEmpty: Circle,
  radioFilled: CircleDot,
  checkboxEmpty: Square,
  checkboxFilled: SquareCheck,
  checklistYes: CircleCheck,
  checklistNo: CircleX,
  checklistIntroduction: ClipboardCheck,
} satisfies Record<string, LucideIcon>;

export type AppIconName = keyof typeof icons;

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

export function AppIcon({ name, size = 24, color = 'currentColor', strokeWidth = 2 }: AppIconProps) {
  const Icon = icons[name];
  return <Icon size={size} color={color} strokeWidth={strokeWidth} aria-hidden="true" focusable="false" />;
}
