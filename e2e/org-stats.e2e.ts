// An organization's statistics in Chromium against the local server, with two browsers (the
// owner Ada and the member Bea; the organization, the members Bea and Cal, the group "Juniors"
// and the members' figures written through the server as the backend keeps them after rounds,
// with Bea's best round among her past rounds). Ada opens Bea's statistics from the member list
// and adds her to Juniors (bold once the members reload), opens the organization's leaderboard
// (Bea and Cal tied share a rank), and the group's leaderboard and statistics. Bea sees her own
// row highlighted, Ada's statistics with every group in bold and no buttons, and her own best
// round's scoreboard. Every screen is captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';
import { pastRoundsSeed, roundTotal, seedPastRounds, type Hole } from './support/pastRounds';
import { account, back, byId, groupWith, openOrganization, organizationWith, settle, shot, signedInPage, state, waitForRoute } from './support/pageSteps';

const app = appSession();

const quiet = (page: Page) => page.waitForFunction(() => (window.__holvia!.getState() as any).notice.active === false, null, { timeout: 15000 });
const boldGroups = (page: Page) =>
  byId(page, 'your-player-stats')
    .locator('[data-testid^="member-group-"][data-testid$="-name"]')
    .evaluateAll((els) =>
      els
        .filter((el) => !el.closest(`[data-testid="${el.getAttribute('data-testid')!.slice(0, -'-name'.length)}"]`)?.querySelector('[data-testid$="-check"]'))
        .map((el) => el.textContent),
    );
const HOLES: Hole[] = Array.from({ length: 9 }, (_h, i) => ({ par: 4, yards: 300 + i * 10, strokes: i % 3 === 0 ? 3 : 4 }));
const figures = (points: number, extra: Record<string, unknown> = {}) => ({
  stats: { totalPoints: points, average18Hole: 3120.5, totalRoundsPlayed: 6, totalGroupGames: 2, totalTeamGames: 0, bestRoundScore: 4210, par3Spot: 2, par4Spot: 1, par5Spot: 3, overAllSpot: 2, ...extra },
  achievements: { totalCareerPars: 31, totalCareerBirdies: 8, totalCareerEagles: 1, totalCareerAlbatrosses: 0, totalCareerCondors: 0, totalCareerBogeys: 12 },
});

async function openMember(page: Page, orgId: string, pageKey: 'owned' | 'joined', memberId: string) {
  await openOrganization(page, orgId, pageKey);
  await byId(page, 'org-menu-players').click();
  await waitForRoute(page, 'YourPlayer');
  await byId(page, `member-${memberId}-press`).click();
  await waitForRoute(page, 'YourPlayerStats');
  await quiet(page);
}

describe('an organization’s statistics', () => {
  it('a member’s figures and groups, the leaderboards with a shared rank, a group’s statistics, and the member’s own view', async () => {
    const ada = await account(app.server, 'Ada', 'Lovelace');
    const bea = await account(app.server, 'Bea', 'Ng');
    const cal = await account(app.server, 'Cal', 'Ode');
    const org = await organizationWith(app.server, ada, 'Pine Club', [bea, cal]);
    const juniors = await groupWith(app.server, ada, org.id, 'Juniors', [cal.uid]);
    const best = { id: `${bea.uid}-best`, player: { id: bea.uid, firstname: 'Bea', lastname: 'Ng' }, course: { id: '810101', name: 'Quillstone Links' }, at: Date.UTC(2024, 2, 5, 16), holes: HOLES };
    await seedPastRounds(app.server, pastRoundsSeed([best]));
    const bestGame = { gameId: best.id, bestRoundScore: roundTotal(HOLES), holes: 9, courseName: 'Quillstone Links', createdAt: { _seconds: best.at / 1000, _nanoseconds: 0 } };
    await app.server.seedMerge(`users/${ada.uid}`, figures(9100));
    await app.server.seedMerge(`users/${bea.uid}`, figures(7200, { bestGame, bestRoundScore: roundTotal(HOLES) }));
    await app.server.seedMerge(`users/${cal.uid}`, figures(7200));

    const a = await signedInPage(app.browser, app.server, ada);
    const b = await signedInPage(app.browser, app.server, bea);
    const { page } = a;

    // Bea's statistics on Ada's view: her cards, "All Players" bold, Juniors to tick; added, it turns bold.
    await openMember(page, org.id, 'owned', bea.uid);
    expect(await byId(page, 'career-points-value').textContent()).toBe('7,200');
    expect(await byId(page, 'best-round-date').textContent()).toBe('March 5, 2024');
    expect(await boldGroups(page)).toEqual(['All Players']);
    await shot(page, 'org-stats-member');
    await byId(page, `member-group-${juniors.id}-check`).click();
    await byId(page, 'member-add-to-group').click();
    await byId(page, `member-group-${juniors.id}-check`).waitFor({ state: 'detached' });
    await quiet(page);
    expect(await boldGroups(page)).toEqual(['All Players', 'Juniors']);
    expect(app.server.read(`users/${bea.uid}`)!.orgGroups).toContain(juniors.id);
    await byId(page, 'your-player-stats').evaluate((el) => el.querySelector('[data-testid="member-add-to-group"]')?.scrollIntoView());
    await settle(page);
    await shot(page, 'org-stats-member-added');

    // The organization's leaderboard: Bea and Cal tied on points share rank 2.
    await back(page, 'YourPlayer');
    await back(page, 'ManageOrganization');
    await byId(page, 'org-menu-leaderboards').click();
    await waitForRoute(page, 'OrganizationLeaders');
    await byId(page, `leaderboard-row-${cal.uid}`).waitFor();
    await quiet(page);
    expect(await Promise.all([ada, bea, cal].map((p) => byId(page, `leaderboard-row-${p.uid}-count`).textContent()))).toEqual(['1', '2', '2']);
    await shot(page, 'org-stats-leaders');

    // The group's leaderboard and statistics.
    await back(page, 'ManageOrganization');
    await byId(page, 'org-menu-groups').click();
    await waitForRoute(page, 'YourGroup');
    await byId(page, `group-row-${juniors.id}-press`).click();
    await waitForRoute(page, 'ManageGroup');
    await byId(page, 'group-menu-leaderboards').click();
    await waitForRoute(page, 'OrganizationGroupLeaders');
    await byId(page, `leaderboard-row-${bea.uid}`).waitFor();
    await quiet(page);
    expect(await Promise.all([bea, cal].map((p) => byId(page, `leaderboard-row-${p.uid}-count`).textContent()))).toEqual(['1', '1']);
    await shot(page, 'org-stats-group-leaders');
    await back(page, 'ManageGroup');
    await byId(page, 'group-menu-stats').click();
    await waitForRoute(page, 'ViewGroupStats');
    await page.waitForFunction(() => (window.__holvia!.getState() as any).orgGroup.stats?.playersIncluded === 2);
    await quiet(page);
    expect(await byId(page, 'group-total-points-value').textContent()).toBe('14,400');
    expect(await byId(page, 'group-counts-players-value').textContent()).toBe('2');
    await shot(page, 'org-stats-group');

    // Bea: her own row highlighted; Ada's statistics with every group bold and no buttons.
    await openOrganization(b.page, org.id, 'joined');
    await byId(b.page, 'org-menu-leaderboards').click();
    await waitForRoute(b.page, 'OrganizationLeaders');
    await byId(b.page, `leaderboard-row-${bea.uid}`).waitFor();
    await quiet(b.page);
    expect(await b.page.locator('[data-own="true"]').getAttribute('data-testid')).toBe(`leaderboard-row-${bea.uid}`);
    await shot(b.page, 'org-stats-leaders-own');
    await back(b.page, 'ManageOrganization');
    await byId(b.page, 'org-menu-players').click();
    await waitForRoute(b.page, 'YourPlayer');
    await byId(b.page, `member-${ada.uid}-press`).click();
    await waitForRoute(b.page, 'YourPlayerStats');
    await quiet(b.page);
    expect(await boldGroups(b.page)).toEqual(['All Players', 'Juniors']);
    expect(await byId(b.page, 'member-add-to-group').count()).toBe(0);
    expect(await byId(b.page, 'member-remove').count()).toBe(0);

    // Her own best round opens its scoreboard.
    await back(b.page, 'YourPlayer');
    await byId(b.page, `member-${bea.uid}-press`).click();
    await waitForRoute(b.page, 'YourPlayerStats');
    await byId(b.page, 'best-round-details').click();
    await waitForRoute(b.page, 'EndGame');
    await quiet(b.page);
    expect((await state(b.page)).game).toMatchObject({ id: best.id, course: { name: 'Quillstone Links' } });
    await shot(b.page, 'org-stats-best-round');

    for (const p of [a, b]) expect(p.errors).toEqual([]);
    await Promise.all([a, b].map((p) => p.page.context().close()));
  });
});
