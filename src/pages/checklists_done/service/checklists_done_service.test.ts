import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageUser } from '../../../global/localstorage/local_storage_user.ts';
import type { ControllerHandle, ScreenContext } from '../../../global/views/screen.ts';
import { ChecklistsDoneListController } from '../controller/checklists_done_list_controller.ts';
import { defaultDonePeriod } from '../data/done_period.ts';
import {
  requestDetailsChecklistsDoneApi,
  requestExportChecklistsDoneApi,
  requestLoadChecklistsDoneApi,
} from './checklists_done_service.ts';

const posts: { endpoint: unknown; body: Record<string, unknown>; withToken: boolean }[] = [];
const gets: unknown[][] = [];

vi.mock('../../../global/service/service_global.ts', () => ({
  mainRequestApiPost: vi.fn(async (endpoint: unknown, body: Record<string, unknown>, withToken: boolean) => {
    posts.push({ endpoint, body, withToken });
    return { forms: [], totalCount: 0 };
  }),
  mainRequestApiGet: vi.fn(async (...args: unknown[]) => {
    gets.push(args);
    return { questions: [] };
  }),
}));
vi.mock('../../../global/service/firebase_logs.ts', () => ({ registerLog: vi.fn(async () => {}) }));

/** The body as sent: keys in order. */
const sent = (i: number) => JSON.stringify(posts[i]?.body);

beforeEach(() => {
  vi.spyOn(LocalStorageUser.instance, 'getActualCompanyId').mockReturnValue('101');
  vi.spyOn(LocalStorageUser.instance, 'getUserProviderId').mockReturnValue('5001');
  posts.length = 0;
  gets.length = 0;
});

describe('request bodies', () => {
  it("the list's first page on 10 March 2024, 10:00, and the home's call", async () => {
    const handle: ControllerHandle = { update: () => {}, context: {} as ScreenContext };
    const deps = {
      requestPage: requestLoadChecklistsDoneApi,
      now: () => new Date(2024, 2, 10, 10, 0),
      openExport: async () => {},
      openPreview: async () => {},
      openPeriod: async () => undefined,
      openForms: async () => [],
    };
    new ChecklistsDoneListController(handle, deps);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(sent(0)).toBe(
      JSON.stringify({
        tenantId: '101',
        formsId: [],
        providerId: ['5001'],
        startDate: '2024-02-09',
        endDate: '2024-03-10',
        customFieldId: '',
        search: '',
        pageIndex: 1,
        pageSize: 20,
        attentionChecklist: false,
      }),
    );
    expect(posts[0]?.withToken).toBe(true);

    const { defaultHomeDependencies } = await import('../../home/controller/home_controller.ts');
    await defaultHomeDependencies.requestChecklistsDone(...defaultDonePeriod(new Date(2024, 2, 10, 10, 0)));
    expect(posts[1]?.body).toMatchObject({
      startDate: '2024-02-09',
      endDate: '2024-03-10',
      pageIndex: 1,
      pageSize: 3,
    });
  });

  it.each([
    [
      'two addresses and a period',
      ['a@x.com;b@y.com', '2024-03-01', '2024-03-31', 'abc'],
      {
        tenantId: '101',
        listEmails: 'a@x.com;b@y.com;',
        startDate: '2024-03-01 00:00:00',
        endDate: '2024-03-31 23:59:00',
        providerId: '5001',
        txtFilter: 'abc',
        success: true,
      },
    ],
    [
      'an empty field and empty dates',
      ['', '', '', ''],
      {
        tenantId: '101',
        listEmails: ';',
        startDate: '',
        endDate: '',
        providerId: '5001',
        txtFilter: '',
        success: true,
      },
    ],
    [
      'the text unchanged, blanks included',
      [' a@x.com ', '2024-03-01', '', ''],
      {
        tenantId: '101',
        listEmails: ' a@x.com ;',
        startDate: '2024-03-01 00:00:00',
        endDate: '',
        providerId: '5001',
        txtFilter: '',
        success: true,
      },
    ],
  ] as const)('the export: %s', async (_, [emails, start, end, search], body) => {
    await requestExportChecklistsDoneApi(emails, start, end, search);
    expect(sent(0)).toBe(JSON.stringify(body));
  });

  it('the details name their id as one path segment', async () => {
    await requestDetailsChecklistsDoneApi('../x');
    expect(gets[0]?.[1]).toEqual({ idSegment: '../x' });
  });
});
