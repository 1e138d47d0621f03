import { Pressable, StyleSheet, Text, View } from 'react-native';

import BatikKalku from '../../../assets/images/batik_kalku.svg';
import { AppColors } from '../../core/constants/app_theme';
import { CustomCard } from '../../core/widgets/custom_card';
import { CustomText } from '../../core/widgets/custom_text';
import type { PageContext } from '../../helper/page_context';
import { VERSION_LABEL } from './home_texts';

const BATIK_SIZE = 84;

interface SimulasiCardProps {
  context: PageContext;
  /** "EXPRESS" or "SK". */
  name: string;
  /** The service's version as received; "" until it is known. */
  version: string;
  /** Opens the simulation; absent leaves the card inert. */
  onPress?: () => void;
}

/**
 * One simulation on the home screen: its name and service version; a tap anywhere opens it.
 * Its accessible name is what it shows ("SIMULASI EXPRESS Update perhitungan : …").
 */
export function SimulasiCard({ context, name, version, onPress }: SimulasiCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {CustomCard.customCard(
        context,
        <View style={styles.row}>
          <View style={styles.texts}>
            {CustomText.txtMdRegular('SIMULASI', AppColors.subtitleGrey)}
            {CustomText.txtXlSemibold(name, { colors: AppColors.darkGreen })}
            <View style={styles.versionBox}>
              <Text>
                {CustomText.txtXsRegular(VERSION_LABEL, AppColors.green)}
                {CustomText.txtXsMedium(version, AppColors.green)}
              </Text>
            </View>
          </View>
          <BatikKalku width={BATIK_SIZE} height={BATIK_SIZE} />
        </View>,
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  versionBox: {
    marginTop: 6,
    backgroundColor: AppColors.paleGreen,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
});
