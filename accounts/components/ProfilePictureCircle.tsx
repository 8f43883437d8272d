/*
 * Draws a pressable circle that shows the picture at `uri`, or an account icon while there is
 * none, with a small camera badge on top. It holds no state: a tap only calls `onPress`, and the
 * parent passes the new `uri` back in.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Text, useTheme } from 'react-native-paper';

import { signupPalette } from '@/theme/accounts';
import { spacing } from '@/theme/scale';

/**
 * Null means no picture yet; an empty text is treated the same way.
 */
type Props = { uri: string | null; onPress: () => void };

/** The picked picture in a ringed circle, or a grey placeholder; a tap picks one. */
export function ProfilePictureCircle({ uri, onPress }: Props) {
  const { colors } = useTheme();
  return (
    <Pressable onPress={onPress} style={styles.box} accessibilityRole="button">
      <View>
        {uri ? (
          <Image
            source={{ uri }}
            style={[styles.picture, { borderColor: colors.primary }]}
            testID="profile-picture"
          />
        ) : (
          <Avatar.Icon
            size={100}
            icon="account"
            color={signupPalette.onPictureEmpty}
            style={styles.placeholder}
          />
        )}
        <Avatar.Icon
          size={30}
          icon="camera"
          style={[styles.badge, { backgroundColor: colors.primary }]}
        />
      </View>
      <Text style={styles.hint}>Tap to upload profile picture</Text>
    </Pressable>
  );
}

/**
 * Picture and placeholder are both 100 wide, so nothing shifts when one replaces the other; a
 * radius of 50, half the width, makes the picture round. The badge is placed against the inner
 * View, which is as wide as the circle because the box centres its content.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: spacing.lg },
  picture: { width: 100, height: 100, borderRadius: 50, borderWidth: 3 },
  placeholder: { backgroundColor: signupPalette.pictureEmpty },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  hint: { marginTop: spacing.sm, opacity: 0.7 },
});
