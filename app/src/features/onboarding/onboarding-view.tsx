import './onboarding-view.css';
import { useState } from 'react';
import onboarding1 from '../../assets/images/onboarding-1.webp';
import onboarding2 from '../../assets/images/onboarding-2.webp';
import onboarding3 from '../../assets/images/onboarding-3.webp';
import { ButtonSize } from '../../theme/button-size';
import { PrimaryButton } from '../../components/primary-button';
import { SecondaryButton } from '../../components/secondary-button';
import { platform } from '../../platform/registry';

export const ONBOARDING_COMPLETED_KEY = 'onboardingCompleted';

const steps = [
  { title: 'Swipe right\nif you like', image: onboarding1 },
  { title: "Swipe left\nif you don't", image: onboarding2 },
  { title: 'Tap for more\ninformation', image: onboarding3 },
  { title: 'Check all your\nliked dishes', image: null },
] as const;

/**
 * The first-use overlay over the deck, stepped through with buttons: each card names one
 * gesture. Completing it stores "onboardingCompleted" and then tells the swipe screen.
 */
export function OnboardingView({ onCompleted }: { onCompleted: () => void }) {
  const [step, setStep] = useState(0);
  const [completing, setCompleting] = useState(false);
  const current = steps[Math.min(step, steps.length - 1)]!;
  const last = step >= steps.length - 1;

  const complete = () => {
    if (completing) return;
    setCompleting(true);
    void platform('storage').setBool(ONBOARDING_COMPLETED_KEY, true).then(onCompleted);
  };

  return (
    <section className="onboarding-view" aria-label="How Tastrel works">
      <div
        className="onboarding-view__card"
        style={current.image ? { backgroundImage: `url(${current.image})` } : undefined}
      >
        <ol className="onboarding-view__dots" aria-label={`Step ${step + 1} of ${steps.length}`}>
          {steps.map((item, index) => (
            <li key={item.title} data-current={index === step ? '' : undefined} />
          ))}
        </ol>
        <p className="onboarding-view__title">{current.title}</p>
        <div className="onboarding-view__actions">
          {last ? (
            <PrimaryButton label="Start swiping" size={ButtonSize.large} onPressed={complete} />
          ) : (
            <>
              <PrimaryButton
                label="Next"
                size={ButtonSize.large}
                onPressed={() => setStep(step + 1)}
              />
              <SecondaryButton label="Skip" size={ButtonSize.small} onPressed={complete} />
            </>
          )}
        </div>
      </div>
    </section>
  );
}
