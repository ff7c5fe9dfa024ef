// The course-data service's client: for every request the backend's callable
// `generateIGolfRequestURL` gives the full request address of its kind, then the parameters
// are posted there as JSON. `Status` 1 (the number) is success.

/** Calls a callable backend function with one argument; resolves with its data. */
export type CallFunction = (name: string, data: unknown) => Promise<unknown>;

export type RequestParams = Record<string, unknown>;

/**
 * The methods reject alike when no address comes back, when the HTTP call fails or when the
 * answer's `Status` is not 1. A caller therefore handles failure in one place and never sees
 * `Status`.
 */
export interface CourseDataClient {
  /** The answer without `Status` (its `courseList`, and `ErrorMessage` when present). */
  getCourseList(params?: RequestParams): Promise<Record<string, any>>;
  getCourseGPSVectorDetails(params?: RequestParams): Promise<any>;
  getCourseScorecardDetails(params?: RequestParams): Promise<any[]>;
  getCourseTeeDetails(params?: RequestParams): Promise<any[]>;
  getCourseDetails(params?: RequestParams): Promise<Record<string, any>>;
  getCourseGPSDetails(params?: RequestParams): Promise<any>;
  getCountryList(params?: RequestParams): Promise<Record<string, any>>;
}

export interface CourseDataClientDeps {
  callFunction: CallFunction;
  fetchFn?: typeof fetch;
}

type Answer = { Status?: unknown; ErrorMessage?: unknown; [field: string]: any };

const statusText = (a: Answer) => String(a.Status);
/**
 * `ErrorMessage` wins unless it is missing or null, so an empty text stays an empty message. An
 * answer of { Status: 5 } gives "5".
 */
const errorText = (a: Answer) => (a.ErrorMessage === undefined || a.ErrorMessage === null ? String(a.Status) : String(a.ErrorMessage));

/**
 * Deletes from a shallow copy, so the parsed answer keeps its fields, while nested values stay
 * shared with it.
 */
const without = (a: Answer, ...keys: string[]) => {
  const out: Record<string, any> = { ...a };
  for (const k of keys) delete out[k];
  return out;
};

export function createCourseDataClient({ callFunction, fetchFn }: CourseDataClientDeps): CourseDataClient {
  // The global `fetch` is looked up at call time, so one installed after the client was created is
  // still used.
  const doFetch = fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));

  // Makes two calls in sequence and caches nothing: the address is asked for again on each
  // request. A rejection of either call passes to the caller unchanged.
  async function request(kind: string, params: RequestParams | undefined): Promise<Answer> {
    const address = await callFunction('generateIGolfRequestURL', { action: kind });
    if (typeof address !== 'string' || address === '') throw new Error('No request address for the course data.');
    const res = await doFetch(address, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(params ?? {}),
    });
    // `fetch` resolves for HTTP error statuses too, so a 500 must be turned into an error here,
    // before its body is read as JSON.
    if (!res.ok) throw new Error(`Request failed with status code ${res.status}`);
    const answer = (await res.json()) as Answer;
    // JSON may also be null, a number or a text, and reading `Status` of null would throw an
    // unclear TypeError. An array passes here and fails at the `Status` check.
    if (answer === null || typeof answer !== 'object') throw new Error('The course data answer is not a record.');
    return answer;
  }

  // Builds one client method from the request kind, the part of the answer to hand out and the
  // wording of a failure. `payload` runs after the status check, so it can assume success.
  function operation<T>(kind: string, payload: (a: Answer) => T, message: (a: Answer) => string) {
    return async (params?: RequestParams): Promise<T> => {
      const answer = await request(kind, params);
      // The comparison is strict: a `Status` of "1" as text counts as a failure.
      if (answer.Status !== 1) throw new Error(message(answer));
      return payload(answer);
    };
  }

  return {
    getCourseList: operation('CourseList', (a) => without(a, 'Status'), statusText),
    getCourseGPSVectorDetails: operation('CourseGPSVectorDetails', (a) => a.vectorGPSObject, statusText),
    getCourseScorecardDetails: operation('CourseScorecardDetails', (a) => a.menScorecardList, statusText),
    getCourseTeeDetails: operation('CourseTeeDetails', (a) => a.teesList, errorText),
    getCourseDetails: operation('CourseDetails', (a) => without(a, 'Status', 'ErrorMessage'), errorText),
    getCourseGPSDetails: operation('CourseGPSDetails', (a) => a.GPSList, errorText),
    getCountryList: operation('CountryList', (a) => without(a, 'Status', 'ErrorMessage'), errorText),
  };
}
