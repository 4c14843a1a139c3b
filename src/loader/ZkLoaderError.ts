// Errors of the resource loader. Callers test `__resource_manager_error__` and the code in `name`.

export const errorMessage: Readonly<Record<number, string>> = {
  1001: '文件路径格式错误: {0}',
  1002: '无法获取到组id',
  1003: '{0}组已经存在，不可重复创建',
  1004: '{0}队列已经存在，不可重复创建',
  1005: '{0}组不存在，请先创建',
  2001: "{0}解析失败,不支持指定解析类型:'{1}'，请编写自定义 Processor",
  3001: '加载图片{0}失败：{1}',
};

export type ZkLoaderErrorCode = 1001 | 1002 | 1003 | 1004 | 1005 | 2001 | 3001;

export class ZkLoaderError extends Error {
  static readonly errorMessage = errorMessage;
  readonly __resource_manager_error__ = true;
  readonly code: ZkLoaderErrorCode;

  constructor(code: ZkLoaderErrorCode, arg0?: unknown, arg1?: unknown) {
    // Only the first "{0}" and the first "{1}" are filled.
    const text = (errorMessage[code] ?? '')
      .replace('{0}', () => String(arg0))
      .replace('{1}', () => String(arg1));
    super(text);
    this.code = code;
    this.name = String(code);
  }
}
