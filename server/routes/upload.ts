/*
 * Passes a signed-in user's upload to the receiver and records the result.
 */
import { Hono } from 'hono';
import type { AppContext } from '../context';
import { receiveUpload } from '../upload';

/** The prescription upload. */
export function uploadRoutes({ state, sessions }: AppContext): Hono {
  const routes = new Hono();

  routes.post('/file_upload/', async (c) => {
    // Comes before receiveUpload, so a refused request never reaches it.
    const auth = sessions.authenticate(c);
    if (!auth.ok) return sessions.refuse(c, auth);
    const result = await receiveUpload(c.req.raw, state.uploads, auth.user.mobile);
    if (!result.ok) return c.text(result.message, result.status);
    // Awaited, so the client hears of success only once the record is added.
    await state.uploads.add(result.record);
    return c.json({ detail: 'Uploaded.' });
  });

  return routes;
}
