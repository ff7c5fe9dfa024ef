// Data attributes on a view (`data-<name>` on the web): values a view states about itself for
// tests and tools to read, such as the heading a picture is turned to.
export const webData = (data: Record<string, string>): object => ({ dataSet: data });
