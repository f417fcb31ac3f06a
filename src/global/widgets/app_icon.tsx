import { ArrowLeft, Check, Eye, EyeOff, type LucideIcon, Search } from 'lucide-react';

// One map from the app's icon names onto one icon set.
const icons = {
  arrowLeft: ArrowLeft,
  check: Check,
  eye: Eye,
  eyeOff: EyeOff,
  search: Search,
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
