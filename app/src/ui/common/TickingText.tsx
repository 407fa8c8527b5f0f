import { AppText, type AppTextProps } from './AppText';
import { useTickerText } from './ticker';

type Props = Omit<AppTextProps, 'children'> & { text: (now: Date) => string };

// A text that follows the shared one-second ticker. Only this text redraws, and only when it
// changes, not the card around it, so a long list of countdowns stays cheap. It is never a live
// region: a screen reader reads the time when the user reaches it, not every second.
export function TickingText({ text, ...rest }: Props) {
  return (
    <AppText {...rest} aria-live="off" accessibilityLiveRegion="none">
      {useTickerText(text)}
    </AppText>
  );
}
