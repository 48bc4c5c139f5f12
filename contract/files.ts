import { z } from 'zod';

// PUT /api/files/o/<path>: the body is the file's bytes, with their content type (or none).
export const uploadAnswer = z.object({ path: z.string(), contentType: z.string(), size: z.number().int() });
/** GET /api/files/url?path= */
export const downloadUrlQuery = z.object({ path: z.string() });
export const downloadUrlAnswer = z.object({ downloadUrl: z.string() });

export type UploadAnswer = z.infer<typeof uploadAnswer>;
export type DownloadUrlAnswer = z.infer<typeof downloadUrlAnswer>;
