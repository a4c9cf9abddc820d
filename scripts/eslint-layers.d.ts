// Types of the lint rule's module (plain JavaScript, loaded by eslint.config.js).
export declare const FLOORS: string[]
export declare function placeOf(rel: string): { floor: string; area: string | null } | null
export declare function targetOf(spec: string, fromRel: string): string | null
export declare function refusal(fromRel: string, spec: string): string | null
export declare const layersPlugin: { rules: Record<string, unknown> }
