/** A development build talks to the development server: named so by its build environment or its package. */
export function isDevBuild(buildEnvironment: string, packageName: string): boolean {
  return buildEnvironment.includes("dev") || packageName.includes("dev");
}
