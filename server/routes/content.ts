import { PATHS } from '../../src/api/protocol';
import type { RouteTable, ServerContext } from '../context';
import { ok } from '../http';
import { MSG } from '../messages';
import { groupQrJpeg } from '../qunImage';
import type { Db } from '../store/db';
import { whileUnchanged } from '../store/unchanged';
import { agreementPage, privacyPage, updatePage } from './pages';

interface ArticleRow {
  ID: number;
  Name: string;
  Content: string;
  Status: number;
  CreatedAt: string;
  UpdatedAt: string;
}

/** Settings the app reads at run time, the announcements, the group image and the pages opened in a browser. */
export function registerContentRoutes(routes: RouteTable, ctx: ServerContext, db: Db): void {
  const { options } = ctx;
  const adConfig = () =>
    ok(MSG.adConfig, {
      ad_platfrom: options.adPlatform,
      plat_id: options.adPlatId,
      account_id: options.adAccountId,
      hour_id: options.adHourId,
      login_id: options.adLoginId,
      open_id: options.adOpenId,
    });
  routes.add('POST', PATHS.adConfigAndroid, async () => adConfig());
  routes.add('POST', PATHS.adConfigIos, async () => adConfig());

  routes.add('POST', PATHS.versionAndroid, async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(options.androidVersion),
  );
  routes.add('POST', PATHS.versionApple, async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(options.iosVersion),
  );

  const listArticles = db.prepare<[], ArticleRow>(
    `SELECT id AS ID, name AS Name, content AS Content, status AS Status,
            created_at AS CreatedAt, updated_at AS UpdatedAt
       FROM articles WHERE status = 1 ORDER BY created_at DESC, id DESC`,
  );
  const articleList = whileUnchanged(db, () => ok(MSG.articles, listArticles.all()));
  routes.add('GET', PATHS.articleList, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(articleList()),
  );

  routes.add('GET', PATHS.qunImage, async (_request, reply) =>
    reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(groupQrJpeg()),
  );

  routes.add('GET', PATHS.updateAndroid, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(updatePage('安卓', options.androidVersion)),
  );
  routes.add('GET', PATHS.updateApple, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(updatePage('iOS', options.iosVersion)),
  );
  routes.add('GET', '/favicon.ico', async (_request, reply) => reply.code(204).send());
  routes.add('GET', PATHS.privacy, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage()),
  );
  routes.add('GET', PATHS.agreement, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(agreementPage()),
  );
}
