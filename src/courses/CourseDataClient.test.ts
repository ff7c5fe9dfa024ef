/*
 * Checks the client's two-step request and how each operation reads its answer. `clientAnswering`
 * replaces both steps: the callable gives an address made from the action, and the fetch gives one
 * fixed answer for whatever is asked. Both write into the same `calls` list, which lets a test
 * follow a request from the callable to the HTTP post. The two tables then set the payloads of
 * successful answers against the messages of refused ones.
 */
import { describe, expect, it } from 'vitest';
import { createCourseDataClient, type CourseDataClient } from './CourseDataClient';

function clientAnswering(answer: unknown, status = 200) {
  const calls: { name: string; data: unknown; url?: string; init?: RequestInit }[] = [];
  const client = createCourseDataClient({
    callFunction: async (name, data) => {
      calls.push({ name, data });
      return `https://data.test/${(data as { action: string }).action}`;
    },
    fetchFn: async (url, init) => {
      // Completes the entry the callable has just added, so the requests of a test must run one
      // after another.
      Object.assign(calls[calls.length - 1], { url, init });
      return new Response(JSON.stringify(answer), { status });
    },
  });
  return { client, calls };
}

type Op = keyof CourseDataClient;

describe('course-data client', () => {
  it('asks for an address per request and posts the parameters there as JSON', async () => {
    const { client, calls } = clientAnswering({ Status: 1, teesList: [] });
    await client.getCourseTeeDetails({ id_course: '7', detailLevel: '2' });
    await client.getCourseTeeDetails();
    // The callable gets the action alone; the parameters travel in the post. The same action asked
    // twice gives two entries, so an address is not kept for the next request.
    expect(calls.map((c) => [c.name, c.data, c.url])).toEqual([
      ['generateIGolfRequestURL', { action: 'CourseTeeDetails' }, 'https://data.test/CourseTeeDetails'],
      ['generateIGolfRequestURL', { action: 'CourseTeeDetails' }, 'https://data.test/CourseTeeDetails'],
    ]);
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: '{"id_course":"7","detailLevel":"2"}' });
    // Called without parameters, the operation still posts an empty JSON object.
    expect(calls[1].init?.body).toBe('{}');
  });

  // `Status` is gone from each payload. Four operations hand out the one field that holds their
  // data, while the other three give the rest of the answer. Of those, the course list keeps
  // `ErrorMessage` and the course details drop it.
  it.each<[Op, Record<string, unknown>, unknown]>([
    ['getCourseList', { Status: 1, courseList: [], ErrorMessage: 'none' }, { courseList: [], ErrorMessage: 'none' }],
    ['getCourseGPSVectorDetails', { Status: 1, vectorGPSObject: { Holes: {} } }, { Holes: {} }],
    ['getCourseScorecardDetails', { Status: 1, menScorecardList: [{ parHole: [4] }] }, [{ parHole: [4] }]],
    ['getCourseTeeDetails', { Status: 1, teesList: [{ teeName: 'Blue' }] }, [{ teeName: 'Blue' }]],
    ['getCourseDetails', { Status: 1, ErrorMessage: '', courseName: 'Pine' }, { courseName: 'Pine' }],
    ['getCourseGPSDetails', { Status: 1, GPSList: [1] }, [1]],
    ['getCountryList', { Status: 1, countryList: [] }, { countryList: [] }],
  ])('%s gives its payload on Status 1', async (op, answer, payload) => {
    await expect(clientAnswering(answer).client[op]({})).resolves.toEqual(payload);
  });

  // Success needs the number 1: the text '1' is refused even with a list beside it. The list,
  // vector and scorecard operations fail with the status as text, even where an `ErrorMessage`
  // came along. The tee, course and GPS detail operations use that message, and the country list,
  // which has none here, falls back to its status.
  it.each<[Op, Record<string, unknown>, string]>([
    ['getCourseList', { Status: 200, ErrorMessage: 'No courses' }, '200'],
    ['getCourseList', { Status: '1', courseList: [] }, '1'],
    ['getCourseGPSVectorDetails', { Status: 300, ErrorMessage: 'Bad' }, '300'],
    ['getCourseScorecardDetails', { Status: 200 }, '200'],
    ['getCourseTeeDetails', { Status: 200, ErrorMessage: 'No tees for that course' }, 'No tees for that course'],
    ['getCourseDetails', { Status: 300, ErrorMessage: 'Bad request' }, 'Bad request'],
    ['getCourseGPSDetails', { Status: 0, ErrorMessage: 'Nope' }, 'Nope'],
    ['getCountryList', { Status: 2 }, '2'],
  ])('%s fails on %j', async (op, answer, message) => {
    // Comparing with an Error demands the exact message; a plain string would match a part of it.
    await expect(clientAnswering(answer).client[op]({})).rejects.toThrow(new Error(message));
  });

  it('fails with the callable’s or the HTTP client’s message', async () => {
    const refused = createCourseDataClient({
      callFunction: async () => {
        throw new Error('Sign in to call this function.');
      },
      fetchFn: async () => new Response('{}'),
    });
    await expect(refused.getCourseList({})).rejects.toThrow('Sign in to call this function.');
    // The HTTP status is judged first: the message names code 401 in full, where a `Status` in the
    // body would give a bare '401'.
    await expect(clientAnswering({ Status: 401 }, 401).client.getCourseList({})).rejects.toThrow('Request failed with status code 401');
  });
});
