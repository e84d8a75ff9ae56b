/** The body of every request, keys in the order the service reads them. */
export interface DBCallingRequest {
  Screen: string;
  Operation: string;
  Xml: string;
  XmlChild1: string;
  XmlChild2: string;
  Search?: Search;
}

export type Search = string | number;

export type ResultSet<Row = unknown> = Row[];
/** An answer is a list of result sets; only the first is ever read. */
export type Answer<Row = unknown> = ResultSet<Row>[];

/** Whether a body has the answer's shape; the client and the worker's caches share the one test. */
export function isAnswer(value: unknown): value is Answer {
  return Array.isArray(value) && value.every(Array.isArray);
}

export interface HomeDetailsRow {
  ID: number;
  Image: string;
  Description: string;
}

export interface ParaRow {
  ID: number;
}

export interface SurahRow {
  ID: number;
  SurahName: string;
}

export interface PageRow {
  Image: string;
  ParaIndex: number;
}

export interface PictureRow {
  Image: string;
}

/** A row's picture URL: the base and the name joined as they are, nothing added or escaped. */
export function pictureUrl(imagePath: string, row: { Image: string }): string {
  return imagePath + row.Image;
}
