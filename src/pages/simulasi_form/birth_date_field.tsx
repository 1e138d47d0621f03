import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { CustomInput } from '../../core/widgets/custom_input';
import { CustomText } from '../../core/widgets/custom_text';
import type { RespUsia } from '../../data/model/ws/resp/hitung_express/resp_usia';
import { Observable, useObservable } from '../../helper/observable';
import type { TextController } from '../../helper/pure/text_controller';

interface BirthDateFieldProps {
  controller: TextController;
  usia: Observable<RespUsia | null>;
  onTap: () => void;
}

/** "Tanggal Lahir" with its calendar icon, and under it the age once a preview has told it. */
export function BirthDateField({ controller, usia, onTap }: BirthDateFieldProps) {
  const age = useObservable(usia);
  return (
    <View style={styles.birth}>
      {CustomInput.inputGeneralTap(onTap, controller, { withIcon: true })}
      {age !== null && (
        <View style={styles.age}>{CustomText.txtMdSemibold(age.toString(), AppColors.textDark)}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  birth: { gap: 8 },
  age: { paddingHorizontal: 4 },
});
