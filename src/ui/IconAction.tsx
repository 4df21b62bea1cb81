/** An icon-only button with the accessible label of its action. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, Pressable, StyleSheet } from 'react-native';

import { MIRRORED_IN_RTL, type MaterialIconName } from './icons';

export interface IconActionProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  tooltip?: string;
  hidden?: boolean;
}

export function IconAction({
  icon,
  label,
  onPress,
  color,
  size = 24,
  tooltip,
  hidden,
}: IconActionProps) {
  const mirrored = MIRRORED_IN_RTL.has(icon) && isRtl();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={tooltip}
      onPress={onPress}
      disabled={hidden}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(255,255,255,0.2)', borderless: true, radius: 24 }}
    >
      <MaterialIcons
        name={icon}
        size={size}
        color={color}
        style={mirrored ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

/** Right-to-left layout, on Android from the I18nManager, in the browser from the document. */
export function isRtl(): boolean {
  if (typeof document !== 'undefined') return document.documentElement.dir === 'rtl';
  return I18nManager.isRTL;
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
