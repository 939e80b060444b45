/**
 * The package installer and what the package check needs: the identity (package name and
 * signing certificate) of the installed app and of a downloaded package. A browser has no
 * installed package and cannot read a package's identity or install one, so its stand-in knows
 * neither identity and refuses every installation. Tests put their own in with `setInstaller`.
 */
export interface PackageIdentity {
  packageName: string
  /** fingerprint of the signing certificate */
  certificate: string
}

export interface PackageInstaller {
  /** the local file-system path of a downloaded file */
  localPath(filename: string): string
  /** the installed app's identity, or null when the platform cannot tell */
  installedPackage(): PackageIdentity | null
  /** a package file's identity, or null when it cannot be read */
  readPackage(path: string): Promise<PackageIdentity | null>
  /** resolves once installed; rejects when the installer refuses */
  install(path: string): Promise<void>
}

export class InstallRefusedError extends Error {
  override name = 'InstallRefusedError'
}

export const browserInstaller: PackageInstaller = {
  localPath: (filename) => `file:///${filename.replace(/^\/+/, '')}`,
  installedPackage: () => null,
  readPackage: async () => null,
  install: async () => {
    throw new InstallRefusedError('a browser has no package installer')
  },
}

let current: PackageInstaller = browserInstaller

export function setInstaller(next: PackageInstaller | null): void {
  current = next ?? browserInstaller
}

export function packageInstaller(): PackageInstaller {
  return current
}
