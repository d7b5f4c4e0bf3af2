import type { InstallerPort } from '../ports'

/** The package installer: the app's certificate, what each package is signed with, what got installed. */
export class SimInstaller implements InstallerPort {
  appCert = 'CERT-VELKIN'
  /** Signing certificate per downloaded file; unknown files carry the app's own. */
  readonly certs = new Map<string, string>()
  readonly installed: string[] = []
  readonly deleted: string[] = []
  installError: string | null = null

  async getPackageSigningCert(filePath: string): Promise<string> {
    return this.certs.get(filePath) ?? this.appCert
  }

  async getAppSigningCert(): Promise<string> {
    return this.appCert
  }

  async deleteFile(filePath: string): Promise<void> {
    this.deleted.push(filePath)
  }

  async install(filePath: string): Promise<void> {
    if (this.installError) throw new Error(this.installError)
    this.installed.push(filePath)
  }
}
