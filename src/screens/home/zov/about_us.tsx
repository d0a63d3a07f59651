import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Screen } from '../../../common/screen';
import { historyParagraphs, historyUpdateLine } from '../../../content/history';

/** Paragraphs separated by one blank line, then the update line; no break at the end. */
export function composeHistoryText(paragraphs: readonly string[], updateLine: string): string {
  const [first = '', ...rest] = paragraphs;
  return first + rest.map((p) => `\n\n${p}`).join('') + `\n\n${updateLine}`;
}

/** The body text is composed once and never changes, so nothing here notifies. */
export class AboutUsState {
  readonly bodyText = composeHistoryText(historyParagraphs, historyUpdateLine);
}

export function AboutUs() {
  const [state] = useState(() => new AboutUsState());
  return (
    <Screen title="हाम्रो बारेमा">
      <Box sx={{ px: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ height: 16 }} />
        <Typography component="h2" sx={{ textAlign: 'start', fontWeight: 'normal' }}>
          ऐतिहासिक पृष्ठभूमि
        </Typography>
        <Typography
          data-testid="history-text"
          sx={{
            fontSize: 18,
            lineHeight: 1.2,
            textAlign: 'justify',
            textAlignLast: 'start',
            // The blank lines between paragraphs are part of the text.
            whiteSpace: 'pre-wrap',
          }}
        >
          {state.bodyText}
        </Typography>
      </Box>
    </Screen>
  );
}
