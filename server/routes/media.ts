/*
 * Serves pictures drawn by code, photos by employee number and icons by name. Each route matches
 * the file name against a strict pattern, answers 404 when nothing fits, and lets clients cache a
 * hit for a day.
 */
import { Hono } from 'hono';
import type { AppContext } from '../context';
import { iconSvg, photoPng } from '../pictures';

const SVG_HEADERS = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' };
const PNG_HEADERS = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' };

/** Generated employee photos and contact-entry icons. */
export function mediaRoutes({ state }: AppContext): Hono {
  const { directory } = state;
  const routes = new Hono();

  routes.get('/photos/:file', (c) => {
    const match = /^(\d{1,9})\.png$/.exec(c.req.param('file'));
    // Ids count from 1 in list order, so `7.png` reads index 6; `0.png` reads index -1, which is
    // undefined and ends in 404.
    const employee = match ? directory.employees[Number(match[1]) - 1] : undefined;
    if (employee === undefined || employee.photo === null) return c.text('Not found', 404);
    return c.body(photoPng(employee.id), 200, PNG_HEADERS);
  });

  routes.get('/icons/:file', (c) => {
    const match = /^([a-z]+)\.svg$/.exec(c.req.param('file'));
    const svg = match?.[1] === undefined ? null : iconSvg(match[1]);
    if (svg === null) return c.text('Not found', 404);
    return c.body(svg, 200, SVG_HEADERS);
  });

  return routes;
}
