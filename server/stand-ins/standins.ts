// Loopback stand-ins for the outside services: the SMS gateway, the chat bot interface and the two
// app stores. Each records what it received, readable in-process and at /_records/….
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { timingSafeEqual } from 'node:crypto';

export interface StandinsConfig {
  smsToken: string;
  botToken: string;
  /** Version the app stores publish. */
  storeVersion: string;
  /** Identifier of the app in both stores. */
  appId: string;
  /** The client's origins: the only pages that may call the stand-ins from a browser. */
  corsOrigins?: () => Iterable<string>;
}

export interface SmsRecord {
  src: string;
  des: string;
  message: string;
  transactionId: string;
  /** What the gateway answered: "SUCCESS" when it took the message. */
  status: string;
  at: string;
}

export interface BotRecord {
  chatId: string;
  text: string;
  at: string;
}

export interface Standins {
  app: FastifyInstance;
  sms: SmsRecord[];
  bot: BotRecord[];
  setStoreVersion(v: string): void;
  /** The status the SMS gateway answers from now on; anything but "SUCCESS" is a refusal. */
  setSmsStatus(status: string): void;
}

const same = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

export async function buildStandins(config: StandinsConfig): Promise<Standins> {
  const sms: SmsRecord[] = [];
  const bot: BotRecord[] = [];
  let storeVersion = config.storeVersion;
  let smsStatus = 'SUCCESS';
  let seq = 0;
  // Never log: the bot's address carries its token. As with the service, a browser's connection
  // (a report cut off half-sent when the browser goes offline, say) must not hold a shutdown back.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The client's pages call the gateway, the bot and the stores; the records are for tests and the
  // outbox page for people, so no page of another origin reads them.
  await app.register(cors, {
    delegator: (request, cb) => {
      const origin = request.headers.origin;
      const records =
        (request.url.split('?')[0] ?? '').startsWith('/_records/') || request.url.startsWith('/sms');
      const allowed =
        origin !== undefined && !records && [...(config.corsOrigins?.() ?? [])].includes(origin);
      cb(null, {
        origin: allowed,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
      });
    },
  });

  app.post<{ Body: { Src: string; Des: string; Message: string } }>(
    '/apisupport/send/sms',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Src', 'Des', 'Message'],
          properties: {
            Src: { type: 'string', maxLength: 32 },
            Des: { type: 'string', maxLength: 20 },
            Message: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const auth = request.headers.authorization ?? '';
      if (!same(auth, `Bearer ${config.smsToken}`)) return reply.code(401).send({ status: 'UNAUTHORIZED' });
      const { Src, Des, Message } = request.body;
      seq += 1;
      const at = new Date().toISOString();
      const transactionId = `SMS${String(seq).padStart(8, '0')}`;
      const status = smsStatus;
      const sent = status === 'SUCCESS';
      sms.push({ src: Src, des: Des, message: Message, transactionId, status, at });
      return {
        src: Src,
        des: Des,
        message: Message,
        status,
        transactionId,
        smsCount: sent ? Math.max(1, Math.ceil([...Message].length / 160)) : 0,
        network: 'VIETTEL',
        length: [...Message].length,
        errorCode: sent ? '000' : '099',
        resultMsg: sent ? 'Success' : 'Not sent',
        timeStamp: at,
      };
    },
  );

  app.get<{ Params: { bot: string }; Querystring: { chat_id?: string; text?: string } }>(
    '/:bot/sendMessage',
    async (request, reply) => {
      const { bot: segment } = request.params;
      if (!segment.startsWith('bot') || !same(segment.slice(3), config.botToken)) {
        return reply.code(401).send({ ok: false, error_code: 401, description: 'Unauthorized' });
      }
      const chatId = String(request.query.chat_id ?? '');
      const text = String(request.query.text ?? '');
      bot.push({ chatId, text, at: new Date().toISOString() });
      return { ok: true, result: { message_id: bot.length, chat: { id: Number(chatId) || 0 }, text } };
    },
  );

  app.get<{ Querystring: { bundleId?: string } }>('/lookup', async (request) => {
    if (request.query.bundleId !== config.appId) return { resultCount: 0, results: [] };
    return {
      resultCount: 1,
      results: [
        {
          bundleId: config.appId,
          version: storeVersion,
          trackViewUrl: `${origin(request)}/app/${config.appId}`,
        },
      ],
    };
  });

  app.get<{ Querystring: { id?: string } }>('/store/apps/details', async (request, reply) => {
    if (request.query.id !== config.appId)
      return reply.code(404).type('text/html').send('<html><body>Not found</body></html>');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html><body>
<div class="W4P4ne"><div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb">20 December 2026</span></div>
<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div><span class="htlgb">${escapeHtml(storeVersion)}</span></div></span></div>
<div class="hAyfc"><div class="BgcNfc">Requires Android</div><span class="htlgb">7.0 and up</span></div></div>
</body></html>`);
  });

  // The support chat link of the client opens this page in place of the chat application.
  app.get<{ Params: { phone: string } }>('/chat/:phone', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Chat hỗ trợ (thử nghiệm)</title></head>` +
          `<body><h1>Chat hỗ trợ (thử nghiệm)</h1><p>Ứng dụng chat sẽ mở cuộc trò chuyện với số ${escapeHtml(request.params.phone)}.</p></body></html>`,
      ),
  );

  app.get('/_records/sms', async () => sms);
  app.get('/_records/bot', async () => bot);

  // The SMS outbox for a demo user finishing a password reset.
  app.get('/sms', async (_request, reply) => {
    const rows = [...sms]
      .reverse()
      .map(
        (s) =>
          `<tr><td>${escapeHtml(s.at)}</td><td>${escapeHtml(s.des)}</td><td>${escapeHtml(s.message)}</td><td>${escapeHtml(s.status)}</td></tr>`,
      )
      .join('');
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Hộp thư SMS (thử nghiệm)</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:.4rem;text-align:left}</style>
</head><body><h1>Hộp thư SMS (thử nghiệm)</h1><p>Tin nhắn mà cổng SMS giả lập đã nhận, mới nhất trước.</p>
<table><thead><tr><th>Thời điểm</th><th>Số điện thoại</th><th>Nội dung</th><th>Trạng thái</th></tr></thead><tbody>${rows || '<tr><td colspan="4">Chưa có tin nhắn.</td></tr>'}</tbody></table>
</body></html>`);
  });

  return {
    app,
    sms,
    bot,
    setStoreVersion: (v: string) => {
      storeVersion = v;
    },
    setSmsStatus: (status: string) => {
      smsStatus = status;
    },
  };
}

function origin(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`;
}
