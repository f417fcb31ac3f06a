import {
  ArrowLeft,
  ArrowLeftRight,
  Barcode,
  Bell,
  CalendarDays,
  Camera,
  Check,
  ChevronRight,
  Circle,
  CircleDot,
  CircleQuestionMark,
  ClipboardCheck,
  Eye,
  EyeOff,
  FilePlus,
  Hourglass,
  House,
  Image,
  Languages,
  LayoutGrid,
  List,
  LogOut,
  type LucideIcon,
  Menu,
  Minus,
  Moon,
  Palette,
  Plus,
  RefreshCw,
  ScanLine,
  Search,
  Smartphone,
  Sun,
  Truck,
  UserRound,
  X,
} from 'lucide-react';

// One map from the app's icon names onto one icon set.
const icons = {
  arrowLeft: ArrowLeft,
  check: Check,
  eye: Eye,
  eyeOff: EyeOff,
  search: Search,
  bell: Bell,
  sync: RefreshCw,
  menu: Menu,
  homeGrid: LayoutGrid,
  homeList: List,
  menuHome: House,
  menuHelp: CircleQuestionMark,
  menuLanguage: Languages,
  menuAppearance: Palette,
  menuChange: ArrowLeftRight,
  menuLogout: LogOut,
  lightMode: Sun,
  darkMode: Moon,
  cellphoneMode: Smartphone,
  camera: Camera,
  gallery: Image,
  plus: Plus,
  close: X,
  checksDone: ClipboardCheck,
  checksCalendar: CalendarDays,
  services: Truck,
  pendingServices: Hourglass,
  readPlate: ScanLine,
  readCode: Barcode,
  newChecklist: FilePlus,
  radioFilled: CircleDot,
  radioEmpty: Circle,
  user: UserRound,
  chevronRight: ChevronRight,
  minus: Minus,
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
