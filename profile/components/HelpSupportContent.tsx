/*
 * Shows an illustration and, below it, one card for each contact entry. useContactInfo supplies
 * the contact record, and a spinner stands in while it loads; contactCards then turns the record
 * into cards. A card with a link can be pressed, which starts the press animation and opens the
 * link, while one without is plain text. Both kinds draw their inside through CardBody.
 */
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { openLink } from '@/device/links';
import type { AppTheme } from '@/theme';
import { fontTable } from '@/theme';
import { cardLift, helpCardBackground, helpPalette } from '@/theme/profile';
import { log } from '@/utils/log';
import { contactCards, type ContactCard } from '../rules/contactCards';
import { useContactInfo } from '../hooks/useContactInfo';
import { usePressScale } from '../hooks/usePressScale';
import { Icon } from '@/widgets/Icon';
import { radius, spacing, typeSize } from '@/theme/scale';

const ILLUSTRATION = require('@/assets/images/help-support.png');

/**
 * Returns a fragment, so the icon tile and the texts become direct children of the card and follow
 * its row layout.
 */
function CardBody({ card }: { card: ContactCard }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <>
      <View style={styles.iconTile}>
        <Icon.FontAwesome name={card.icon} size={22} color={helpPalette.icon} />
      </View>
      <View style={styles.texts}>
        {/* The trailing space keeps the title and the text two words apart for a reader that
            joins them, as the web does, so the card's name still holds what it shows. */}
        <Text style={[styles.title, { color: colors.primary }]}>{`${card.title} `}</Text>
        <Text style={styles.text}>{card.text}</Text>
      </View>
    </>
  );
}

/** How to reach the operators: the stored e-mail, postal address and phone. */
export function HelpSupportContent() {
  const { colors, dark } = useTheme<AppTheme>();
  // The hook renders again when the window changes size, so the illustration keeps 30 % of the
  // height after a rotation: 240 for a window 800 high.
  const { height } = useWindowDimensions();
  const { contact, loading } = useContactInfo();
  // One scale value is shared by all the cards, so a change to it shows on each of them at once.
  const { scale, animatePress } = usePressScale();

  // A link the device cannot open is not the user's problem to read about.
  const handleLinkPress = (link: string) => {
    // The animation is started first and does not wait for the link to open.
    animatePress();
    // openLink returns a promise that nobody awaits; without the catch, a failure would surface as
    // an unhandled rejection.
    openLink(link).catch((err: unknown) => log.error('Error opening link:', err));
  };

  // All the hooks are called above this return, so their order is the same while loading and
  // afterwards.
  if (loading) {
    return (
      <View
        testID="screen-HelpSupport"
        style={[styles.centred, { backgroundColor: colors.background }]}
      >
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  // These colours depend on the theme, so they cannot sit in the static styles. Pressable and
  // plain cards share the array and therefore look alike.
  const cardStyle = [
    styles.card,
    { backgroundColor: helpCardBackground(dark), borderLeftColor: colors.primary },
  ];
  return (
    <ScrollView
      testID="screen-HelpSupport"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Image
        source={ILLUSTRATION}
        resizeMode="contain"
        style={[styles.illustration, { height: height * 0.3 }]}
        accessibilityLabel="Help and support"
      />
      {contactCards(contact).map((card) => {
        // The constant keeps the type narrowed by the check below inside the onPress closure,
        // where a check on card.link would not carry over.
        const { link } = card;
        // The title is the React key, so two cards must not share one. Either branch gives a
        // reader the same "title: text" label, but only the linked card has the link role.
        return (
          <Animated.View key={card.title} style={{ transform: [{ scale }] }}>
            {link ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`${card.title}: ${card.text}`}
                onPress={() => handleLinkPress(link)}
                style={cardStyle}
              >
                <CardBody card={card} />
              </Pressable>
            ) : (
              <View style={cardStyle} accessible accessibilityLabel={`${card.title}: ${card.text}`}>
                <CardBody card={card} />
              </View>
            )}
          </Animated.View>
        );
      })}
    </ScrollView>
  );
}

/**
 * cardLift is spread last in card, so its values win over any of the same name above it.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  illustration: { width: '100%', alignSelf: 'center', marginBottom: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 4,
    borderRadius: radius.md,
    padding: spacing.lg,
    marginBottom: 14,
    ...cardLift(false),
  },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: helpPalette.iconTile,
    marginRight: spacing.lg,
  },
  texts: { flex: 1 },
  title: { ...fontTable.bold, fontSize: 17 },
  text: {
    ...fontTable.regular,
    fontSize: typeSize.sm,
    color: helpPalette.text,
    marginTop: spacing.xs,
  },
});
