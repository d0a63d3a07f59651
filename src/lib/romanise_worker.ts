// The worker behind WorkerRomaniser: words in, their romanisations out.
import Sanscript from '@indic-transliteration/sanscript';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; words: string[] }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: { id, words } }) => {
  try {
    scope.postMessage({
      id,
      romanised: words.map((word) => Sanscript.t(word, 'devanagari', 'iast')),
    });
  } catch (error) {
    // Caught here, a failure rejects only the request with this id; thrown on, it would reach the
    // page as a worker error, after which WorkerRomaniser refuses every later request.
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
