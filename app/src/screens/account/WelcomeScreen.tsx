import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { MainLayout } from '../../ui/MainLayout';
import type { AccountStackParamList } from '../../lib/routeParams';
import { H1 } from '../../theme/textStyles';
import { Button } from '../../ui';

export type WelcomeScreenProps = NativeStackScreenProps<AccountStackParamList, 'Title'>;

export function WelcomeScreen({ navigation }: WelcomeScreenProps) {
  return (
    <MainLayout scrollable={false}>
      <H1 accessibilityRole="header" style={styles.title}>
        Orvella
      </H1>
      <View style={styles.spacer} />
      <View style={styles.actions}>
        <Button variant="primary" onPress={() => navigation.navigate('SignIn')}>
          Sign in
        </Button>
        <Button variant="tertiary" onPress={() => navigation.navigate('SignUp')}>
          {"Don't have an account? Sign up"}
        </Button>
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 16 },
  spacer: { flex: 1 },
  actions: { gap: 12 },
});
