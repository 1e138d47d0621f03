import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** Size and colour of an icon drawn by the app. */
export interface IconProps {
  size?: number;
  color: string;
}

const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function BackArrowIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19.5 12H5M11 5.5L4.5 12L11 18.5" stroke={color} {...stroke} strokeWidth={2.4} />
    </Svg>
  );
}

export function EyeIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 5C6.8 5 3.2 8.6 1.8 12C3.2 15.4 6.8 19 12 19S20.8 15.4 22.2 12C20.8 8.6 17.2 5 12 5ZM12 16.2A4.2 4.2 0 1 1 12 7.8A4.2 4.2 0 0 1 12 16.2Z"
        fill={color}
      />
      <Circle cx={12} cy={12} r={2.3} fill={color} />
    </Svg>
  );
}

export function EyeOffIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 12C4.4 8.9 7.7 6 12 6S19.6 8.9 21 12C19.6 15.1 16.3 18 12 18S4.4 15.1 3 12Z"
        stroke={color}
        {...stroke}
      />
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
      <Path d="M4 4L20 20" stroke={color} {...stroke} />
    </Svg>
  );
}

export function CalendarIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} stroke={color} {...stroke} />
      <Path d="M3.5 10H20.5M8 3V7M16 3V7" stroke={color} {...stroke} />
      <Rect x={7} y={13} width={3} height={3} rx={0.8} fill={color} />
    </Svg>
  );
}

export function CheckCircleIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M7.5 12.3L10.6 15.3L16.5 9" stroke="#FFFFFF" {...stroke} strokeWidth={2.2} />
    </Svg>
  );
}

export function WarningIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.3 4.2C11.1 2.9 12.9 2.9 13.7 4.2L21.5 17.6C22.3 18.9 21.3 20.5 19.8 20.5H4.2C2.7 20.5 1.7 18.9 2.5 17.6Z"
        fill={color}
      />
      <Path d="M12 9V13.5" stroke="#FFFFFF" {...stroke} strokeWidth={2.2} />
      <Circle cx={12} cy={17} r={1.3} fill="#FFFFFF" />
    </Svg>
  );
}

export function CancelCircleIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5" stroke="#FFFFFF" {...stroke} strokeWidth={2.2} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6L18 18M18 6L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

export function DropdownArrowIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 10L12 15L17 10Z" fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </Svg>
  );
}
