import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View, type StyleProp, type SwitchProps, type ViewStyle } from 'react-native';
import { touchArea } from './touchArea';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  disabled?: boolean;
  trackColor?: SwitchProps['trackColor'];
  thumbColor?: SwitchProps['thumbColor'];
  accessibilityLabel?: string;
  testID?: string;
  /** Placement of the whole touch area (margins, alignment). */
  style?: StyleProp<ViewStyle>;
}

const WEB = Platform.OS === 'web';
// On devices the switch stays out of the accessibility tree by itself (hiding its frame would
// also hide it from tests, which find it by its test id); on the web its frame is made inert.
const DRAWING_ONLY: Partial<SwitchProps> = WEB ? {} : { accessible: false, importantForAccessibility: 'no' };

/**
 * A switch drawn as the platform draws it, inside a touch area of at least 44 × 44 that flips it
 * on a tap anywhere in the area. The area is the control (role, state, presses); the switch
 * inside only shows the value: it takes no touch, so a tap on it flips the value once, and it is
 * hidden from screen readers, which hear the area.
 *
 * `testID` names the switch itself on devices (tests fire `valueChange` on it and read its
 * `value`), and a frame around the area on the web (flows look for the role inside it); the area
 * is `<testID>.area` on both.
 */
export function ToggleSwitch({ value, onValueChange, disabled = false, trackColor, thumbColor, accessibilityLabel, testID, style }: ToggleSwitchProps): React.JSX.Element {
  const frame = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    // On the web the switch is drawn around a checkbox of its own, which would be a second,
    // unnamed control inside the area: hidden, it still takes a tab stop; inert takes it out of
    // focus and hit testing too.
    if (WEB) (frame.current as unknown as HTMLElement | null)?.setAttribute('inert', '');
  }, []);
  const area = touchArea(undefined);
  return (
    <View style={style} testID={WEB ? testID : undefined}>
      <Pressable
        onPress={() => onValueChange(!value)}
        disabled={disabled}
        accessibilityRole="switch"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: value, disabled }}
        // The web reads the state from these only.
        aria-checked={value}
        aria-disabled={disabled}
        hitSlop={area.hitSlop}
        style={[area.style, styles.area]}
        testID={testID === undefined ? undefined : `${testID}.area`}
      >
        <View ref={frame} style={styles.shown} aria-hidden={WEB ? true : undefined}>
          {WEB ? (
            <SwitchDrawing value={value} disabled={disabled} trackColor={trackColor} thumbColor={thumbColor} />
          ) : (
            <Switch
              {...DRAWING_ONLY}
              value={value}
              onValueChange={onValueChange}
              disabled={disabled}
              trackColor={trackColor}
              thumbColor={thumbColor}
              testID={testID}
            />
          )}
        </View>
      </Pressable>
    </View>
  );
}

// The browser's switch, as React Native for the web draws it (its colours and sizes).
const WEB_COLORS = { track: '#939393', activeTrack: '#A3D3CF', disabledTrack: '#D5D5D5', thumb: '#FAFAFA', activeThumb: '#009688', disabledThumb: '#BDBDBD' };

/**
 * On the web the switch only shows the value (the area is the control): it is drawn as React
 * Native for the web draws its switch, without the checkbox that one adds for its own presses.
 * That checkbox cost the day screen's first drawing some 20 ms under a slow phone's CPU.
 */
function SwitchDrawing({ value, disabled, trackColor, thumbColor }: { value: boolean; disabled: boolean; trackColor?: SwitchProps['trackColor']; thumbColor?: SwitchProps['thumbColor'] }): React.JSX.Element {
  const given = value ? trackColor?.true : trackColor?.false;
  const track = given ?? (disabled ? WEB_COLORS.disabledTrack : value ? WEB_COLORS.activeTrack : WEB_COLORS.track);
  const thumb = value ? (disabled ? WEB_COLORS.disabledThumb : WEB_COLORS.activeThumb) : (thumbColor ?? (disabled ? WEB_COLORS.disabledThumb : WEB_COLORS.thumb));
  return (
    <View style={styles.webRoot}>
      <View style={[styles.webTrack, { backgroundColor: track ?? undefined }]} />
      <View style={[styles.webThumb, value && styles.webThumbOn, { backgroundColor: thumb ?? undefined }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center' },
  shown: { pointerEvents: 'none' },
  webRoot: { height: 20, width: 40 },
  webTrack: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, height: '70%', margin: 'auto', width: '100%', borderRadius: 10 },
  webThumb: { alignSelf: 'flex-start', borderRadius: 10, height: 20, width: 20, boxShadow: '0px 1px 3px rgba(0,0,0,0.5)' },
  webThumbOn: { marginLeft: 20 },
});
