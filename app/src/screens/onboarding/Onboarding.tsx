/*
 * Runs the onboarding steps, keeps the record each one submits and sends everything to the user
 * store at the end. Only the current step is mounted: it gets its earlier record as `initialData`,
 * reports its validity through `setNextEnabled` and hands its data up through `onSubmit`. "Next"
 * and "Back" merely move the index, so records survive moving in both directions. "Finish" starts
 * four writes and navigates nowhere itself; the wizard stays on its last step until something
 * above it stops rendering it.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { WriteOutcome } from '../../data/createDomainStore';
import { useUserStore } from '../../data/profile/store';
import { useWriteFeedback } from '../../lib/useWriteFeedback';
import { log } from '../../net/log';
import { addBackPressListener } from '../../platform/backHandler';
import { setDocumentTitle } from '../../platform/documentTitle';
import { H2, H3 } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { MainLayout } from '../../ui/MainLayout';
import { useExitConfirmBackHandler } from '../../ui/useExitConfirmBackHandler';
import { BasicInfo } from './BasicInfo';
import { BodyInfo } from './BodyInfo';
import {
  onboardingGoals,
  onboardingHeightLog,
  onboardingProfile,
  onboardingWeightLog,
  type OnboardingRecords,
} from './finalSave';
import { LifestyleInfo } from './LifestyleInfo';
import { Objectives } from './Objectives';
import { ProgressBar } from './ProgressBar';
import type { BasicInfoRecord, BodyInfoRecord, LifestyleRecord, ObjectivesRecord } from './types';

/**
 * The length of this list sets the number of steps, for the progress bar as well as for
 * `LAST_STEP`. A new entry also needs its own case in the switch below, or it falls into the
 * default.
 */
const SUBTITLES = [
  "Let's get you started",
  'Help us understand your body',
  'Tell us about your daily activity',
  'Set your goals',
] as const;
const LAST_STEP = SUBTITLES.length - 1;

/** The four-step wizard a new account passes before the main routes. */
export function Onboarding() {
  const { updateProfile, updateGoals, logWeight, logHeight, lengthUnits, weightUnits } = useUserStore();
  const showOutcome = useWriteFeedback();
  const [step, setStep] = useState(0);
  // Belongs to the step on screen and starts out false; each step has to report that it is valid.
  const [nextEnabled, setNextEnabled] = useState(false);
  // Each record is undefined until its step has submitted one, and is kept here because the step
  // loses its own state when it unmounts.
  const [basic, setBasic] = useState<BasicInfoRecord>();
  const [body, setBody] = useState<BodyInfoRecord>();
  const [life, setLife] = useState<LifestyleRecord>();
  const [goals, setGoals] = useState<ObjectivesRecord>();

  const back = useCallback(() => {
    setStep((current) => Math.max(0, current - 1));
    // The step being opened has not reported yet, so the verdict of the one being left must not
    // carry over.
    setNextEnabled(false);
  }, []);

  useExitConfirmBackHandler(step === 0);
  useEffect(() => setDocumentTitle('Get started · Orvella'), []);
  // On step 0 the key is left to the exit confirmation above.
  useEffect(
    () =>
      addBackPressListener(() => {
        // False passes the key on to the next listener, true consumes it. The handler sees the
        // `step` of its own render, which is why the effect subscribes again whenever it changes.
        if (step === 0) return false;
        back();
        return true;
      }),
    [step, back],
  );

  const finish = () => {
    // Narrows the four types for the code below; with a record absent, nothing at all is sent.
    if (!basic || !body || !life || !goals) return;
    const records: OnboardingRecords = { basic, body, life, goals };
    const units = { lengthUnits, weightUnits };
    // Not awaited: a failed profile write keeps the wizard open for another try. A failed write is
    // told, though, so nothing the person entered goes missing without a word.
    const start = (label: string, work: () => Promise<WriteOutcome>) => {
      // The outcome is handled per write, so one refusal neither stops the other three nor hides
      // their results.
      void work().then((outcome) => {
        if (outcome.status === 'refused') log.warn(label, outcome.message);
        // Kept offline, the four writes wait in the queue the main screens show; they are not told one by one.
        showOutcome(outcome, { refused: { label }, quietWhenKept: true });
      });
    };
    // All four calls start in the same turn, each building its body from the same records and unit
    // tables.
    start('Failed to save your profile', () => updateProfile(onboardingProfile(records, units)));
    start('Failed to save your goals', () => updateGoals(onboardingGoals(records, units)));
    start('Failed to log your weight', () => logWeight(onboardingWeightLog(records, units, new Date())));
    start('Failed to log your height', () => logHeight(onboardingHeightLog(records, units, new Date())));
  };

  const next = () => {
    if (step === LAST_STEP) finish();
    // On the last step the index stays at 3, so the form is not remounted and keeps its entries.
    // With the button disabled just below, a second press is held off until the form reports
    // itself valid again.
    setStep((current) => Math.min(LAST_STEP, current + 1));
    setNextEnabled(false);
  };

  // On the narrowest phones the large subtitle would wrap to three lines and crowd out the fields.
  const narrow = useWindowDimensions().width < 360;
  const shared = { setNextEnabled };
  let content;
  switch (step) {
    case 0:
      content = <BasicInfo {...shared} initialData={basic} onSubmit={setBasic} />;
      break;
    case 1:
      // The units from step 0 are only defaults for the first visit; a saved body record brings
      // its own.
      content = (
        <BodyInfo
          {...shared}
          initialData={body}
          onSubmit={setBody}
          defaultHeightUnit={basic?.lengthUnit}
          defaultWeightUnit={basic?.weightUnit}
        />
      );
      break;
    case 2:
      content = <LifestyleInfo {...shared} initialData={life} onSubmit={setLife} />;
      break;
    default:
      content = (
        <Objectives
          {...shared}
          initialData={goals}
          onSubmit={setGoals}
          basicInfoData={basic}
          bodyInfoData={body}
          lifeStyleData={life}
        />
      );
  }

  return (
    <MainLayout scrollable={false}>
      <ProgressBar step={step} totalSteps={SUBTITLES.length} />
      <View style={styles.headings}>
        <H2 accessibilityRole="header">Almost there</H2>
        <H3 style={[styles.subtitle, narrow && styles.subtitleNarrow]}>{SUBTITLES[step]}</H3>
      </View>
      <View style={styles.step}>{content}</View>
      <View style={styles.buttons}>
        {step > 0 && (
          <Button variant="tertiary" onPress={back} style={styles.button}>
            Back
          </Button>
        )}
        <Button isDisabled={!nextEnabled} onPress={next} style={styles.button}>
          {step === LAST_STEP ? 'Finish' : 'Next'}
        </Button>
      </View>
    </MainLayout>
  );
}

/**
 * The step takes the height left between headings and buttons, which keeps the buttons at the
 * bottom. They share the row equally, and on step 0 "Next" fills it alone.
 */
const styles = StyleSheet.create({
  headings: { gap: 4 },
  subtitle: { fontSize: 32, lineHeight: 38 },
  subtitleNarrow: { fontSize: 24, lineHeight: 30 },
  step: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
