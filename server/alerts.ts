import { randomBytes, randomUUID } from 'node:crypto';
import { MemorySenderStore } from '../functions/src/memory_store';
import { gmtText, runSender, type AlertMessage, type MessagingClient, type Registration, type RunReport, type TopicMapping } from '../functions/src/sender';
import { demoFirestore } from './firestore';
import { sendJson, type DemoModule, type DemoRequest } from './http_util';
import { publishDemoStory } from './wordpress';
import { SITE_CATEGORIES } from './wordpress_content';

/**
 * The demo's alert loop, with no messaging service and no Cloud Function:
 * - a stand-in messaging service: it hands out tokens, records every message
 *   the sender sends, and keeps each device's messages until its page fetches
 *   them (the demo build's push adapter, src/platform/push/demo.ts);
 * - the sender itself (functions/src/sender.ts), run on demand against this
 *   backend's WordPress and the registrations the app wrote to its Firestore;
 * - a control page, /__demo/alerts, to publish a story and run the sender.
 */

/** The demo site's categories on the app's topics (the real mapping is the Firestore document alertConfig/topics). */
const DEMO_TOPIC_MAPPING: TopicMapping = {
  categories: { '14': ['politics'], '32': ['pakistan'], '16': ['public'], '33': ['world'], '30': ['sports'], '27': ['entertainment'], '41': ['blogs'], '58': ['life-style'] },
};

interface SentMessage {
  readonly at: string;
  readonly message: AlertMessage;
}

const inboxes = new Map<string, unknown[]>();
const issued = new Set<string>();
let sent: SentMessage[] = [];

/** The sender's own records (the Firestore documents alertConfig/sender and alertAnnouncements in the real project). */
class DemoSenderStore extends MemorySenderStore {
  // Stories published since the backend started are news to the demo's first run.
  override cursorValue: string | null = gmtText(new Date());

  override async registrations(topics: readonly string[]): Promise<Registration[]> {
    await Promise.resolve();
    return Object.entries(demoFirestore.alertRegistrations())
      .map(([id, fields]) => ({ id, token: String(fields.token), topics: Array.isArray(fields.topics) ? fields.topics.map(String) : [] }))
      .filter((r) => r.topics.some((topic) => topics.includes(topic)));
  }

  override async removeRegistrations(ids: readonly string[]): Promise<void> {
    await Promise.resolve();
    for (const id of ids) demoFirestore.removeAlertRegistration(id);
  }
}

let store = new DemoSenderStore(DEMO_TOPIC_MAPPING);

/** The stand-in messaging service: a token it did not issue is dead, as the real one says of an unknown token. */
const messaging: MessagingClient = {
  sendEach(messages) {
    return Promise.resolve(
      messages.map((message) => {
        if (!issued.has(message.token)) return { ok: false as const, code: 'messaging/registration-token-not-registered' };
        sent.push({ at: new Date().toISOString(), message });
        // What a web push carries: the message's data (src/platform/push/service_worker.ts reads it).
        inboxes.set(message.token, [...(inboxes.get(message.token) ?? []), { data: message.data, notification: message.notification }]);
        return { ok: true as const };
      }),
    );
  },
};

/** One run of the real sender against this backend. */
function runDemoSender(origin: string, now?: Date): Promise<RunReport> {
  return runSender({
    settings: { siteRoot: `${origin}/`, maxAgeMinutes: 120, leaseSeconds: 60 },
    store,
    messaging,
    fetch: (url, init) => fetch(url, init),
    runId: randomUUID(),
    ...(now ? { now: () => now } : {}),
  });
}

/** For tests: forget every token, message and record. */
function resetDemoAlerts(): void {
  inboxes.clear();
  issued.clear();
  sent = [];
  store = new DemoSenderStore(DEMO_TOPIC_MAPPING);
}

const CATEGORY_CHOICES = Object.keys(DEMO_TOPIC_MAPPING.categories ?? {});

function controlPage(message: string): string {
  const options = CATEGORY_CHOICES.map((id) => `<option value="${id}">${SITE_CATEGORIES[Number(id)]?.name ?? id} → ${(DEMO_TOPIC_MAPPING.categories?.[id] ?? []).join(', ')}</option>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Demo alerts</title></head>
<body style="font-family:sans-serif;max-width:36rem;margin:2rem auto;line-height:1.5">
<h1>Demo alerts</h1>
<p>1. In the app, open the menu, then News alerts, and switch a topic on (allow notifications).<br>
2. Publish a story of that topic here.<br>3. Run the sender: the app shows the alert (a banner while it is open, a notification otherwise).</p>
<form method="post" action="/__demo/alerts/publish"><label>Category <select name="category">${options}</select></label>
<label>Title <input name="title" value="Breaking: a new story" maxlength="200"></label> <button>Publish a story</button></form>
<form method="post" action="/__demo/alerts/run" style="margin-top:1rem"><button>Run the sender</button></form>
<p role="status">${message}</p>
<p>Sent so far: ${sent.length} message(s) to ${issued.size} device(s) known to the stand-in messaging service.</p></body></html>`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function sendPage(request: DemoRequest, message: string): void {
  const body = Buffer.from(controlPage(escapeHtml(message)), 'utf8');
  request.res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8', 'Content-Length': String(body.length), 'Content-Security-Policy': "default-src 'none'; form-action 'self'" });
  request.res.end(body);
}

async function formOrJson(request: DemoRequest): Promise<Record<string, string>> {
  const text = (await request.body()).toString('utf8');
  if ((request.req.headers['content-type'] ?? '').includes('application/json')) return text === '' ? {} : (JSON.parse(text) as Record<string, string>);
  return Object.fromEntries(new URLSearchParams(text));
}

function publish(fields: Record<string, string>): number {
  const category = Number(fields.category ?? '32');
  if (!CATEGORY_CHOICES.includes(String(category))) throw new Error('unknown category');
  const title = (fields.title ?? '').trim().slice(0, 200) || 'Breaking: a new story';
  const lang = fields.lang === 'sd' ? 'sd' : 'en';
  return publishDemoStory({ lang, categories: [category], titleHtml: escapeHtml(title), bodyHtml: `<p>${escapeHtml(title)}.</p>\n<p>This story was published from the demo control.</p>\n` });
}

export const alerts: DemoModule = {
  name: 'alerts',
  async handle(request) {
    const { url, method, res, req } = request;
    const origin = `http://${req.headers.host ?? url.host}`;
    const json = (req.headers.accept ?? '').includes('application/json');
    switch (`${method} ${url.pathname}`) {
      case 'POST /__demo/push/tokens': {
        const token = `demo-${randomBytes(16).toString('hex')}`;
        issued.add(token);
        sendJson(res, 200, { token });
        return true;
      }
      case 'POST /__demo/push/inbox': {
        const token = url.searchParams.get('token') ?? '';
        const waiting = inboxes.get(token) ?? [];
        inboxes.delete(token);
        sendJson(res, 200, waiting);
        return true;
      }
      case 'GET /__demo/push/sent':
        sendJson(res, 200, sent);
        return true;
      case 'DELETE /__demo/push/sent':
        resetDemoAlerts();
        sendJson(res, 200, { ok: true });
        return true;
      case 'GET /__demo/alerts':
        sendPage(request, '');
        return true;
      case 'POST /__demo/alerts/publish': {
        const id = publish(await formOrJson(request));
        if (json) sendJson(res, 200, { id });
        else sendPage(request, `Published story ${id}.`);
        return true;
      }
      case 'POST /__demo/alerts/run': {
        const report = await runDemoSender(origin);
        if (json) sendJson(res, 200, report);
        else sendPage(request, `The sender announced ${report.announced.length} story(ies) to ${report.announced.reduce((n, a) => n + a.sent, 0)} device(s).`);
        return true;
      }
      default:
        return false;
    }
  },
};
