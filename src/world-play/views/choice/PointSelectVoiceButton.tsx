/*
 * Draws the small speech-bubble button that starts or stops a line's voice, with its duration
 * beside an icon. It keeps no state: the caller passes the playback status and handles the press,
 * and the button only turns them into a label, an icon and a style.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { WorldDetailVoiceWaveBars } from '@/src/core/voice-wave/WorldDetailVoiceWaveBars';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import { formatChoiceVoiceDuration } from './choice-segments';

/**
 * The view box matches the button's 45 by 35 size, and without a kept aspect ratio the bubble
 * fills whatever box holds it.
 */
export function PointSelectVoiceFrame() {
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox="0 0 45 35" preserveAspectRatio="none">
      <Path
        d="M8 1h29a7 7 0 0 1 7 7v9a7 7 0 0 1-7 7h-3l9 10-15-10H8a7 7 0 0 1-7-7V8a7 7 0 0 1 7-7Z"
        fill={APP_COLORS.voiceButton}
      />
    </Svg>
  );
}

/**
 * The path is a rounded triangle pointing up; turning it about 30 degrees anticlockwise around the
 * centre makes it point right.
 */
export function PointSelectVoicePlayIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M10 4.2c.5 0 .9.3 1.2.7l4.6 8c.5.9-.1 2-1.2 2H5.4c-1 0-1.7-1.1-1.2-2l4.6-8c.3-.4.7-.7 1.2-.7Z"
        fill={APP_COLORS.text}
        transform="rotate(-30.54 10 10)"
      />
    </Svg>
  );
}

/**
 * Memoised on shallow props, so a caller that passes a new `onPress` each time renders it again
 * anyway.
 */
export const PointSelectVoiceButton = memo(function PointSelectVoiceButton({
  durationMs,
  isVoiceActive,
  status,
  onPress,
}: {
  durationMs?: number;
  isVoiceActive: boolean;
  status: WorldPlayVoiceStatus;
  onPress: () => void;
}) {
  // The active flag is tested first, so an active voice that is still loading is announced as one
  // to stop. The styles and icon below follow `status` alone.
  const label = isVoiceActive ? '停止语音' : status === 'loading' ? '语音加载中' : '播放语音';
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[
        styles.button,
        status === 'loading' && { opacity: 0.72 },
        status === 'playing' && { transform: [{ scale: 0.96 }] },
      ]}
    >
      <PointSelectVoiceFrame />
      <View style={styles.body}>
        <View style={styles.icon}>
          {status === 'playing' ? <WorldDetailVoiceWaveBars compact /> : <PointSelectVoicePlayIcon />}
        </View>
        <Text style={styles.duration}>{formatChoiceVoiceDuration(durationMs)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The icon box has a fixed size, so swapping the play icon for the wave bars does not move the
 * duration.
 */
const styles = StyleSheet.create({
  button: { width: 45, height: 35 },
  body: { height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  duration: { color: APP_COLORS.text, fontSize: 11 },
});
