/**
 * Types for the cutting script: path text becomes rings, rings are filtered by reach and area, and
 * those kept become SVG text.
 */
export declare const kShapes: Record<string, { reach?: number; minArea?: number }>;
export declare function rings(d: string): [number, number][][];
export declare function keptRings(
  all: [number, number][][],
  options?: { reach?: number; minArea?: number },
): [number, number][][];
export declare function shapeSvg(kept: [number, number][][]): string;
export declare function cutShape(code: string): { name: string; svg: string; kept: number; parts: number };
