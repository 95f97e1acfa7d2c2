import type { ReactNode } from 'react';
import { H2 } from '../../theme/textStyles';
import { Button } from '../../ui';
import { MainLayout } from '../../ui/MainLayout';
import { FormCard } from './FormCard';
import { SwitchFormLink } from './SwitchFormLink';

type AccountFormProps = {
  title: string;
  submitLabel: string;
  form: { canSubmit: boolean; submitting: boolean; submit: () => void };
  /** The line that leads to the other account form. */
  switchTo: { question: string; action: string; onPress: () => void };
  /** The form's fields, in focus order. */
  children: ReactNode;
};

/** The frame both account forms share: heading, fields, submit button and the link to the other form. */
export function AccountForm({ title, submitLabel, form, switchTo, children }: AccountFormProps) {
  return (
    <MainLayout>
      <H2 accessibilityRole="header">{title}</H2>
      <FormCard>
        {children}
        <Button
          variant="primary"
          isDisabled={!form.canSubmit || form.submitting}
          isLoading={form.submitting}
          onPress={form.submit}
        >
          {submitLabel}
        </Button>
        <SwitchFormLink {...switchTo} disabled={form.submitting} />
      </FormCard>
    </MainLayout>
  );
}
