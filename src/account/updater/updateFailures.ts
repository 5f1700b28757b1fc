import { ServiceFailure } from '../../service/appError';

/** A package that cannot be stored where the app keeps its temporary files. */
export class PackageFileError extends ServiceFailure {
  constructor(detail: string) {
    super(`Não foi possível gravar o arquivo da atualização: ${detail}`);
    this.name = 'PackageFileError';
  }
}

/** A download address that cannot be read as an address at all. */
export class DownloadAddressError extends ServiceFailure {
  constructor(address: string) {
    super(`O endereço da atualização é inválido: ${address}`);
    this.name = 'DownloadAddressError';
  }
}

/** The platform could not say which build is installed. */
export class PackageInfoError extends ServiceFailure {
  constructor() {
    super('Não foi possível ler a versão instalada do app.');
    this.name = 'PackageInfoError';
  }
}
