/** An icon-only button with the accessible label of its action. */
import MaterialIcons from '@/ui/MaterialIcons';
import { useEffect, useRef, type RefObject } from 'react';
import { I18nManager, Pressable, StyleSheet, type View } from 'react-native';

import { MIRRORED_IN_RTL, type MaterialIconName } from './icons';

export interface IconActionProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  tooltip?: string;
  /** Out of reach while covered (by the open search bar): not pressable, no Tab stop. */
  hidden?: boolean;
  /** The button's element, for a caller that moves focus to it. */
  buttonRef?: RefObject<View | null>;
}

export function IconAction({
  icon,
  label,
  onPress,
  color,
  size = 24,
  tooltip,
  hidden,
  buttonRef,
}: IconActionProps) {
  const mirrored = MIRRORED_IN_RTL.has(icon) && isRtl();
  const ownRef = useRef<View>(null);
  const button = buttonRef ?? ownRef;
  useTooltip(button, tooltip);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A tooltip that repeats the label would only be read twice.
      accessibilityHint={tooltip === label ? undefined : tooltip}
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

/**
 * In the browser the tooltip is the button's title, shown on hover. React Native has no title
 * prop, so it is set on the element itself; an Android view has no attributes and is left alone.
 */
function useTooltip(button: RefObject<View | null>, tooltip: string | undefined) {
  useEffect(() => {
    const node = button.current as unknown as {
      setAttribute?: (name: string, value: string) => void;
      removeAttribute?: (name: string) => void;
    } | null;
    if (typeof node?.setAttribute !== 'function') return;
    if (tooltip) node.setAttribute('title', tooltip);
    else node.removeAttribute?.('title');
  }, [button, tooltip]);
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
